// VelApp as the console and the README name it: the record class, carrying the collection's
// operations and the store import's as statics. The record itself (records/vel-app.ts) is data and
// knows neither; this class is what `window.vellora.VelApp` is.
import * as collection from '../records/collection';
import { VelApp } from '../records/vel-app';
import * as handoff from './handoff';
import type { LookupReport } from './lookup-report';
import { store } from './registry';
import * as shortener from './shortener';

export class VelAppApi extends VelApp {
  static readonly eventBus = collection.eventBus;
  static readonly initDatabase = collection.initDatabase;
  static readonly list = collection.list;
  static readonly insert = collection.insert;
  static readonly delete = collection.delete;

  static getAppInfoFromApple(countryCode: string, id: string, report?: LookupReport) {
    return store('appstore').read(countryCode, id, report);
  }
  static getAppInfoFromGooglePlay(countryCode: string, id: string, report?: LookupReport) {
    return store('googleplay').read(countryCode, id, report);
  }
  static getAppInfoFromCoolapk(countryCode: string, id: string, report?: LookupReport) {
    return store('coolapk').read(countryCode, id, report);
  }
  static readonly convert2DWZ = shortener.convert2DWZ;
  /** The share hand-off, run once (`runHandoff` of store/handoff.ts). */
  static readonly loadDataFromNative = handoff.runHandoff;
  static readonly handOffKeyNow = handoff.handOffKeyNow;
}
