/** The URL of every cabinet call, absolute, under the cabinet root of one base URL. */
export class CabinetEndpoints {
  readonly login: string;
  readonly profile: string;
  readonly schedule: string;
  readonly studentSchedule: string;
  readonly completeSession: string;
  private readonly _root: string;

  constructor(baseUrl: string) {
    this._root = `${baseUrl}/cabinet`;
    this.login = `${this._root}/auth/login`;
    this.profile = `${this._root}/profile`;
    this.schedule = `${this._root}/schedule`;
    this.studentSchedule = `${this._root}/student/schedule`;
    this.completeSession = `${this._root}/session`;
  }

  // Ids are opaque texts from the server; encoded so that no id can reach another path.
  updateSession(id: string): string {
    return `${this._root}/session/${encodeURIComponent(id)}`;
  }
}
