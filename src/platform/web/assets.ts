// The asset bundle in the browser and the WebView: "assets/…" fetched from where the app is served.
import { AssetNotFoundError, type Assets } from '../../ports/ports';

/** The folder the app is served from ("/" unless the build sets another base). */
function baseUrl(): string {
  return import.meta.env?.BASE_URL ?? '/';
}

export class WebAssets implements Assets {
  constructor(private readonly base: string = baseUrl()) {}

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  private async fetchAsset(path: string): Promise<Response> {
    // Only relative paths inside the bundle: no scheme, no "..", no leading "/".
    if (path === '' || /^[a-z][a-z0-9+.-]*:|^\/|\\/i.test(path) || path.split('/').includes('..')) {
      throw new AssetNotFoundError(path);
    }
    const url = `${this.base.endsWith('/') ? this.base : `${this.base}/`}${path.split('/').map(encodeURIComponent).join('/')}`;
    const response = await fetch(url);
    // A dev server answers unknown paths with the app's index page: that is no asset either.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.startsWith('text/html') && !/\.html?$/i.test(path))) {
      throw new AssetNotFoundError(path);
    }
    return response;
  }
}
