// HTTP for one run of a command: an address whose request failed fails again at once, with the
// same error, for the rest of the run. The picture sources keep no failure (the app's pages try a
// picture again on their next fill), so in a command that fills template after template an
// unreachable picture host would otherwise make every picture that shows it wait out its time-out
// again; a command is over in seconds, and asking again would not change the answer.
import type { Http, HttpGetOptions, HttpResponse } from '../../ports/ports';

export class FailOnceHttp implements Http {
  private readonly failed = new Map<string, unknown>();

  constructor(private readonly http: Http) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    if (this.failed.has(url)) throw this.failed.get(url);
    try {
      return await this.http.get(url, options);
    } catch (error) {
      // A request its caller gave up says nothing of the address.
      if (!options.signal?.aborted) this.failed.set(url, error);
      throw error;
    }
  }
}
