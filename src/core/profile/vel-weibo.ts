// A team member of the about page: the name shown and the profile page it opens.
export class VelWeibo {
  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}
