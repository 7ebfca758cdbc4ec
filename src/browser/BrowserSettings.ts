// Browser settings: fixed defaults that nothing in the app changes.
import { GoogleSearchEngine, SearchEngines, type SearchEngineModel } from './SearchEngineModel';

export interface BrowserSettingsMap {
  searchEngineIndex: number;
  homePageEnabled: boolean;
  customUrlHomePage: string;
  debuggingEnabled: boolean;
}

export class BrowserSettings {
  readonly searchEngine: SearchEngineModel = GoogleSearchEngine;
  readonly homePageEnabled = false;
  readonly customUrlHomePage = '';
  readonly debuggingEnabled = false;

  /**
   * Nothing to carry over: the fields are readonly with fixed initial values, so a new instance
   * already equals this one.
   */
  copy(): BrowserSettings {
    return new BrowserSettings();
  }

  /**
   * The engine is stored as its position, found by object identity: GoogleSearchEngine gives 0,
   * and an engine object outside SearchEngines would give -1.
   */
  toMap(): BrowserSettingsMap {
    return {
      searchEngineIndex: SearchEngines.indexOf(this.searchEngine),
      homePageEnabled: this.homePageEnabled,
      customUrlHomePage: this.customUrlHomePage,
      debuggingEnabled: this.debuggingEnabled,
    };
  }
}
