// The browser's search engines: only the default one exists.

export interface SearchEngineModelMap {
  name: string;
  assetIcon: string;
  url: string;
  searchUrl: string;
}

export class SearchEngineModel {
  readonly name: string;
  readonly assetIcon: string;
  /** Home address of the engine. */
  readonly url: string;
  /** The search text is appended to this. */
  readonly searchUrl: string;

  constructor(fields: SearchEngineModelMap) {
    this.name = fields.name;
    this.assetIcon = fields.assetIcon;
    this.url = fields.url;
    this.searchUrl = fields.searchUrl;
  }

  toMap(): SearchEngineModelMap {
    return { name: this.name, assetIcon: this.assetIcon, url: this.url, searchUrl: this.searchUrl };
  }
}

export const SEARCH_ENGINE_HOST = 'https://www.google.com';

export const GoogleSearchEngine = new SearchEngineModel({
  name: 'Google',
  assetIcon: 'assets/images/google_logo.png',
  url: `${SEARCH_ENGINE_HOST}/`,
  searchUrl: `${SEARCH_ENGINE_HOST}/search?q=`,
});

/** The known engines; a saved record names its engine by position in this list. */
export const SearchEngines: readonly SearchEngineModel[] = [GoogleSearchEngine];
