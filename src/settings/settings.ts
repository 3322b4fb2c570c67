import { deployment } from '@/config';
import {
  DocumentFaultError,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  parseJson,
  readBool,
  readInt,
  readList,
  readObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '@/json/json';
import { decodeBody } from '@/json/text_decoding';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';

import { documentPath } from './document_address';

export { InvalidIdError } from './document_address';
export { DocumentFaultError } from '@/json/json';

/**
 * `{{origin}}` in the shipped settings document stands for the content server's address, as the
 * demo content server fills it in for what it serves: on the web the document comes from the
 * server, filled already, but an Android build ships the file as it is written.
 */
function withOrigin(text: string): string {
  // The address goes into JSON strings: escaped as their content.
  return text.split('{{origin}}').join(JSON.stringify(deployment.contentServerUrl).slice(1, -1));
}

/** A field of `Settings` read before anything was assigned to it. */
export class UnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`Settings.${field} is not set`);
    this.name = 'UnsetFieldError';
  }
}

/** A preview request answered with another status than 200; deliberately without a message. */
export class PreviewAnswerError extends Error {
  constructor(readonly status: number) {
    super();
    this.name = 'PreviewAnswerError';
  }
}

/** Which version to preview, when not the settings document's own; the platform is always its. */
export type PreviewTarget = {
  appId?: string;
  versionId?: string;
  signal?: AbortSignal;
};

/** Checks that every element of a document list is an object, naming the first one that is not. */
function asObjectList(list: JsonValue[], key: string): JsonObject[] {
  list.forEach((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
  });
  return list as JsonObject[];
}

function asStringList(list: JsonValue[], key: string): string[] {
  list.forEach((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a string', item);
  });
  return list as string[];
}

/** The content server answered the app document with a server error (5xx): an outage. */
export class ServerUnavailableError extends Error {
  constructor(readonly status: number) {
    super(`The content server answered ${status}`);
    this.name = 'ServerUnavailableError';
  }
}

/** The address of the app document or the preview document of one published version. */
function documentAddress(
  appId: string,
  versionId: string,
  platformId: string,
  document: 'app' | 'preview',
): string {
  return deployment.contentServerUrl + documentPath(appId, versionId, platformId, document);
}

function parseObject(text: string, what: string): JsonObject {
  const doc = parseJson(text);
  if (!isJsonObject(doc)) throw new DocumentFaultError(what);
  return doc;
}

/**
 * The settings document and the app document, for the life of the process.
 * Accessors read the documents on every call; they are never copied or cached.
 */
export class Settings {
  private settingsDoc: JsonObject | undefined;
  private serverDoc: JsonObject | undefined;
  // The texts as they came, for the author's findings: the documents themselves change in use.
  private settingsText: string | undefined;
  private serverText: string | undefined;
  private token: string | undefined;
  /** Preview mode: the app runs as a previewer. */
  previewApp = false;

  get settings(): JsonObject {
    if (this.settingsDoc === undefined) throw new UnsetFieldError('settings');
    return this.settingsDoc;
  }

  set settings(doc: JsonObject) {
    this.settingsDoc = doc;
    this.settingsText = undefined;
  }

  get serverData(): JsonObject {
    if (this.serverDoc === undefined) throw new UnsetFieldError('serverData');
    return this.serverDoc;
  }

  set serverData(doc: JsonObject) {
    this.serverDoc = doc;
    this.serverText = undefined;
  }

  /** The texts that the current documents were read from, where they were read from a text. */
  get documentTexts(): { settings?: string; serverData?: string } {
    return { settings: this.settingsText, serverData: this.serverText };
  }

  get hasServerData(): boolean {
    return this.serverDoc !== undefined;
  }

  get tokenPreview(): string {
    if (this.token === undefined) throw new UnsetFieldError('tokenPreview');
    return this.token;
  }

  set tokenPreview(token: string) {
    this.token = token;
  }

  get hasTokenPreview(): boolean {
    return this.token !== undefined;
  }

  forgetTokenPreview(): void {
    this.token = undefined;
  }

  /** Back to the state at the start of the process: no documents, no token, not a previewer. */
  reset(): void {
    this.settingsDoc = undefined;
    this.serverDoc = undefined;
    this.settingsText = undefined;
    this.serverText = undefined;
    this.token = undefined;
    this.previewApp = false;
  }

  /**
   * Replaces the settings document: `settingsJson`, or the app's asset when it is undefined. A load
   * aborted while the asset was read changes nothing.
   */
  async loadSettings(
    settingsJson: string | undefined,
    readPreviewFlag: boolean,
    options: { signal?: AbortSignal } = {},
  ): Promise<void> {
    const text = settingsJson ?? withOrigin(await readAppAsset('settings.json'));
    // React Native's AbortSignal has no throwIfAborted.
    if (options.signal?.aborted) throw new Error('The settings load was aborted');
    const doc = parseObject(text, 'settings document');
    // Read before anything is assigned, so that a bad flag leaves both fields as they were.
    const previewApp = readPreviewFlag ? (readOptBool(doc, 'previewApp') ?? false) : undefined;
    this.settingsDoc = doc;
    this.settingsText = text;
    if (previewApp !== undefined) this.previewApp = previewApp;
  }

  /** Fetches the app document for the identifiers of the current settings document. */
  async loadServerData(options: { signal?: AbortSignal } = {}): Promise<void> {
    const url = documentAddress(this.appId, this.versionId, this.platformId, 'app');
    const response = await http.get(url, { signal: options.signal });
    if (response.status >= 500 && response.status <= 599) {
      throw new ServerUnavailableError(response.status);
    }
    // Any other answer keeps the app document of an earlier start, if there is one.
    if (response.status !== 200) return;
    const text = decodeBody(response.body, response.headers['content-type'], 'latin1');
    this.serverDoc = parseObject(text, 'app document');
    this.serverText = text;
  }

  /**
   * Fetches the preview document with the bearer token and hands its text, undecoded, to
   * `showPreview`, which restarts the root on it. Fails before any request when no token is set,
   * and with `PreviewAnswerError` on any answer but 200.
   */
  async loadPreviewData(
    showPreview: (settingsJson: string) => void,
    target: PreviewTarget = {},
  ): Promise<void> {
    const url = documentAddress(
      target.appId ?? this.appId,
      target.versionId ?? this.versionId,
      this.platformId,
      'preview',
    );
    const token = this.tokenPreview;
    const response = await http.get(url, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      signal: target.signal,
    });
    if (response.status !== 200) throw new PreviewAnswerError(response.status);
    showPreview(decodeBody(response.body, response.headers['content-type'], 'latin1'));
  }

  /** The preview document's address for an app, version and platform. */
  previewAddress(target: { appId: string; versionId: string; platformId: string }): string {
    return documentAddress(target.appId, target.versionId, target.platformId, 'preview');
  }

  get appId(): string {
    return readString(this.settings, 'appId');
  }

  get versionId(): string {
    return readString(this.settings, 'versionId');
  }

  get platformId(): string {
    return readString(this.settings, 'platformId');
  }

  /** The document's own list of feature entries; a fresh empty list when absent. */
  get features(): JsonObject[] {
    const list = readOptList(this.settings, 'features');
    return list ? asObjectList(list, 'features') : [];
  }

  /** The `type` of every feature entry, in order of first appearance; null for an entry without one. */
  get featuresEnabled(): Set<string | null> {
    const entries = asObjectList(readList(this.settings, 'features'), 'features');
    return new Set(entries.map((entry) => readOptString(entry, 'type') ?? null));
  }

  /** The first app-document feature entry whose `ref` is `ref`. */
  featureServerData(ref: string): JsonObject | undefined {
    const list = readList(this.serverData, 'features');
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (!isJsonObject(entry)) throw new JsonTypeError(`features[${i}]`, 'an object', entry);
      if (entry.ref === ref) return entry;
    }
    return undefined;
  }

  /** The first settings feature entry whose `ref` is `ref`: the one a screen of that feature shows. */
  featureByRef(ref: string): JsonObject | undefined {
    return this.features.find((entry) => entry.ref === ref);
  }

  get updateInfo(): JsonObject {
    return readOptObject(this.serverData, 'updateInfo') ?? { update: false };
  }

  get showDrawer(): boolean {
    const drawerMenu = readOptObject(this.settings, 'drawerMenu');
    return drawerMenu ? (readOptBool(drawerMenu, 'enable') ?? false) : false;
  }

  get drawerMenuData(): JsonObject {
    return readObject(this.settings, 'drawerMenu');
  }

  get showAdBanner(): boolean {
    return readBool(this.settings, 'adBanner');
  }

  get initialLocation(): JsonObject {
    return readObject(this.settings, 'initialLocation');
  }

  /** The document's own list, so that a code added to it is seen by every later reader. */
  get locales(): string[] {
    const list = readOptList(this.settings, 'locales');
    return list ? asStringList(list, 'locales') : [];
  }

  get interstitialMaxCount(): number {
    return readInt(this.settings, 'interstitialMaxCount');
  }

  /** Seconds. */
  get splashIntMaxTime(): number {
    return readOptInt(this.settings, 'splashIntMaxTime') ?? 0;
  }

  /** The splash interstitial is wanted (elsewhere spelt `showSplashIntertitial`). */
  get showSplashInterstitial(): boolean {
    return readBool(this.settings, 'splashInterstitial') && !this.previewApp;
  }

  /** Start from the app document of the last start when the content server cannot be reached. */
  get offlineStart(): boolean {
    return readOptBool(this.settings, 'offlineStart') ?? false;
  }

  get isPreviewer(): boolean {
    return readOptBool(this.settings, 'previewer') ?? false;
  }
}

/** The documents of the process; a restart of the root keeps them until it loads new ones. */
export const appSettings = new Settings();
