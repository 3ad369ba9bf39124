// The platform ports: the only way core/ reaches the world. Each adapter set (web, capacitor, node)
// implements these; tests install Node adapters or small fakes through installPlatform().
import { AppError } from './errors';

// ---------------------------------------------------------------------------------------------
// Drawing: a canvas factory with image decode and PNG encode.
// The renderer draws through the standard Canvas 2D calls only, so OffscreenCanvas (browser) and
// @napi-rs/canvas (Node) both satisfy Canvas2D.
// ---------------------------------------------------------------------------------------------

/** A decoded picture: a bitmap with a pixel size that a Canvas2D can draw. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** The subset of CanvasRenderingContext2D the engine uses. */
export interface Canvas2D {
  save(): void;
  restore(): void;
  rotate(angle: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** The current transform (a, b, c, d, e, f as in setTransform). */
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  globalCompositeOperation: string;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction?: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality?: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): {
    width: number;
    actualBoundingBoxAscent?: number;
    actualBoundingBoxDescent?: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
  // biome-ignore lint/suspicious/noExplicitAny: image argument types differ between canvas implementations
  drawImage(image: any, ...args: number[]): void;
  getImageData(
    x: number,
    y: number,
    w: number,
    h: number,
  ): { data: Uint8ClampedArray; width: number; height: number };
  putImageData(data: unknown, x: number, y: number): void;
}

export interface DecodeOptions {
  /** The longest side, in pixels, the decoded picture may have. */
  maxSide?: number;
}

export interface RasterCanvas {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): Canvas2D;
}

export interface Graphics {
  /** A blank, fully transparent canvas of the given pixel size. */
  createCanvas(width: number, height: number): RasterCanvas;
  /**
   * Decodes encoded bytes (PNG, JPEG, GIF's first frame, WebP) or rejects. A picture larger than
   * `maxSide` either way, or than the MAX_PICTURE_PIXELS setting in all, comes out scaled down to
   * fit (its shape kept), decoded at that size where the platform can; where it cannot, a source
   * beyond MAX_PICTURE_PIXELS is refused with PictureTooLargeError before it is decoded.
   */
  decodeImage(bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage>;
  /** The pixel size the encoded picture's header states, read without decoding; nothing when unknown. */
  pictureSize?(bytes: Uint8Array): { width: number; height: number } | undefined;
  /** Encodes the canvas as PNG with alpha. */
  encodePng(canvas: RasterCanvas): Promise<Uint8Array>;
  /** Encodes the canvas as JPEG at `quality` (0 to 1), as an app that recompresses pictures would. */
  encodeJpeg?(canvas: RasterCanvas, quality: number): Promise<Uint8Array>;
  /**
   * The canvas's pixels as a decoded picture, drawn exactly as the picture of its PNG would be
   * (a canvas drawn as a picture may be sampled differently); decodeImage(encodePng()) when absent.
   */
  pictureOf?(canvas: RasterCanvas): Promise<DecodedImage>;
  /**
   * Frees the canvas's pixels now rather than when the canvas is collected (a browser's canvas
   * holds them outside the script's heap, and a worker's heap may not be collected for a while);
   * the canvas is not drawn on or read again.
   */
  releaseCanvas?(canvas: RasterCanvas): void;
  /**
   * Makes sure the template fonts are ready to draw `text` (every character they have when
   * absent); a drawing waits for it first.
   */
  loadFonts(text?: string): Promise<void>;
  /** CSS font-family list used for all template text (Roboto, then a CJK fallback). */
  readonly fontFamily: string;
}

// ---------------------------------------------------------------------------------------------
// Network
// ---------------------------------------------------------------------------------------------

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
}

export interface Http {
  /**
   * A plain GET with connect and receive time-outs (the HTTP_TIMEOUT_MS setting, read per
   * request), no extra headers and no retries; redirects are followed. Rejects on a transport
   * failure, with HttpTimeoutError on a time-out and with HttpStatusError on a status of 400 or
   * above (both in ports/errors.ts), with HttpReplyTooLargeError for a body beyond the
   * HTTP_MAX_REPLY_BYTES setting. An aborted `signal` rejects at once with its reason and stops
   * the request where the platform can.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface HttpGetOptions {
  signal?: AbortSignal;
  /**
   * On a status of 400 or above, read the reply's body (within the same limits) into the
   * HttpStatusError's `body`: for services that say in it why they answered so.
   */
  readErrorBody?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Storage
// ---------------------------------------------------------------------------------------------

/** The statements of the thin SQL access layer. */
export interface SqlStatements {
  execute(sql: string, args?: unknown[]): Promise<void>;
  /** The rows of one query (values bound to its `?` placeholders) as column maps. */
  query(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  /** All rows of a table as column maps, in the order the database returns them. */
  queryAll(table: string): Promise<Record<string, unknown>[]>;
  /** Inserts a column map (naming exactly its columns, values bound); resolves with the row id. */
  insert(table: string, values: Record<string, unknown>): Promise<number>;
  /** Deletes rows matching `where` (with `?` placeholders); resolves with the number removed. */
  delete(table: string, where: string, args: unknown[]): Promise<number>;
}

/** Thin SQL access layer; statements of one database run one at a time in issue order. */
export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` as one transaction: what it does through `tx` is stored together when it
   * resolves, and none of it when it rejects or the process ends before the commit. Statements
   * issued on the database meanwhile wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlOpenOptions {
  version: number;
  onCreate: (db: SqlDatabase) => Promise<void>;
  /**
   * A table only this database holds: where the storage lost a file's name, a file holding it is
   * taken for this database's (and the open refused as damaged) rather than another's.
   */
  ownTable?: string;
}

export interface Sql {
  /**
   * Opens (creating when new) the database file at `path`. When the stored schema version is 0
   * `onCreate` runs before any other statement, then the version becomes `version`. A file that
   * exists but is not a readable database (a bad header or page, cut short, 0 bytes) is never
   * written to: the open rejects with DatabaseDamagedError. A write that finds no room rejects
   * with StorageFullError (ports/errors.ts) and changes nothing.
   */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Starts loading the engine ahead of the first open, where that takes a while; optional. */
  prepare?(): void;
  /**
   * Where only one running copy of the app may hold the databases (browser tabs of one site): tells
   * `listener` whether this copy waits for another one to let go (true) or holds them (false).
   * Opens meanwhile wait. The result unsubscribes.
   */
  watchHeldElsewhere?(listener: (elsewhere: boolean) => void): () => void;
  /**
   * Moves the damaged database at `path` (one that open() refused with DatabaseDamagedError) out
   * of the way, its bytes unchanged, so that the next open starts a new, empty database there.
   * Resolves with where the damaged bytes are kept now.
   */
  setAside?(path: string): Promise<string[]>;
  /**
   * The rows of `table` that can still be read from a kept damaged file (`kept` as setAside or the
   * error named it); an empty list when none can.
   */
  readKept?(kept: string, table: string): Promise<Record<string, unknown>[]>;
}

/** Storage the browser may clear under pressure unless the site asks to keep it. */
export interface StoragePersistence {
  /** Asks for the site's storage to be kept; resolves with whether it will be. */
  persist(): Promise<boolean>;
}

/** The app's own key-value preference store. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Files and folders. Paths are absolute platform paths joined with `separator`. */
export interface Files {
  readonly separator: string;
  documentsDirectory(): Promise<string>;
  databasesDirectory(): Promise<string>;
  cacheDirectory(): Promise<string>;
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

/**
 * The app's bundled assets, addressed as "assets/images/scan.png". Both reads reject with
 * AssetNotFoundError when the bundle holds no such asset (or the path leaves the bundle).
 */
export interface Assets {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** The asset bundle holds nothing at `path`. */
export class AssetNotFoundError extends AppError {
  constructor(readonly path: string) {
    super('not-found', `no asset "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Persistent cache of downloaded pictures, keyed by address; it survives restarts. `get` resolves
 * with nothing on a miss. A cache that cannot store (no storage, an address it cannot key) ignores
 * `put` rather than failing: a lost cache entry only costs a new download.
 */
export interface ImageCache {
  get(url: string): Promise<Uint8Array | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
  /**
   * The addresses of the pictures the app holds on to (those of the stored apps), replacing the
   * last list: they are dropped only after every other picture, and never for their age alone.
   * Asked for only when the cache next makes room (a long collection has tens of thousands).
   */
  keep(urls: () => readonly string[]): void;
}

// ---------------------------------------------------------------------------------------------
// Native channels, identity, diagnostics
// ---------------------------------------------------------------------------------------------

/**
 * Named method channels to native code (standard message encoding on devices). The shared store
 * of the share component answers "getAllKeys", "get" and "remove" on the USER_DEFAULTS_CHANNEL
 * setting; the in-app store of the web build and Node also answers "set".
 */
export interface MethodChannels {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** Answers the calls of one method channel where the channel is served in-process. */
export type ChannelHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

/** The shared store's "getAllKeys" joins all keys of a store with this separator. */
export const KEY_SEPARATOR = '_^@*-';

/** Parses HTML the way a browser does, giving a DOM-like document (at once, or once its parser has loaded). */
export interface HtmlParser {
  parse(html: string): HtmlDocument | Promise<HtmlDocument>;
}

export interface HtmlNode {
  readonly nodeType: number;
  readonly textContent: string | null;
  readonly childNodes: ArrayLike<HtmlNode>;
}

export interface HtmlElement extends HtmlNode {
  readonly tagName: string;
  readonly children: ArrayLike<HtmlElement>;
  readonly innerHTML: string;
  readonly outerHTML: string;
  getAttribute(name: string): string | null;
  getElementsByClassName(name: string): ArrayLike<HtmlElement>;
  getElementsByTagName(name: string): ArrayLike<HtmlElement>;
  querySelector(selector: string): HtmlElement | null;
  querySelectorAll(selector: string): ArrayLike<HtmlElement>;
}

export interface HtmlDocument {
  readonly body: HtmlElement | null;
  readonly documentElement: HtmlElement;
  getElementsByClassName(name: string): ArrayLike<HtmlElement>;
  getElementsByTagName(name: string): ArrayLike<HtmlElement>;
  querySelector(selector: string): HtmlElement | null;
  querySelectorAll(selector: string): ArrayLike<HtmlElement>;
}

// ---------------------------------------------------------------------------------------------
// Pictures, QR codes and hand-overs chosen or started by the user
// ---------------------------------------------------------------------------------------------

/** A picture the user picked: its encoded bytes and MIME type ("" when unknown). */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A file the user chose. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /**
   * One file from the device, of the types `accept` lists (as a file input's accept attribute);
   * resolves with nothing when the user cancels.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}

export interface ImagePicker {
  /** One picture from the photo library; resolves with nothing when the user cancels. */
  pickImage(): Promise<PickedImage | undefined>;
}

export interface CropOptions {
  /** Width over height of the crop frame. */
  aspectRatio: number;
  /** Largest size of the result in pixels; a smaller crop keeps its own size. */
  maxWidth: number;
  maxHeight: number;
  /** Texts of the cropper's two buttons. */
  labels: { cancel: string; done: string };
}

export interface ImageCropper {
  /** Lets the user frame part of `image`; resolves with the crop as JPEG, or nothing when cancelled. */
  crop(image: PickedImage, options: CropOptions): Promise<Uint8Array | undefined>;
}

/**
 * Draws QR codes in this process: level H, modules on whole pixels, a small white pad in the
 * middle holding the centre picture. Where none is installed, codes come over the "ef_qrcode"
 * method channel from a native generator.
 */
export interface QrGenerator {
  /**
   * The code of `content` on a `size`-pixel square, `centre` drawn in its middle. Rejects when the
   * content cannot be encoded or the size is not a positive integer within the drawing limits.
   */
  generate(content: string, size: number, centre?: RasterCanvas): Promise<DecodedImage>;
  /** Loads what the first code needs (its encoder), ahead of it; optional. */
  prepare?(): Promise<void>;
}

export interface QrReadOptions {
  /**
   * A code whose modules are narrower than this many pixels of the picture counts as not found: a
   * shared picture is often scaled down before anyone scans it, and a camera needs more than a
   * pixel or two per module.
   */
  minModulePixels?: number;
}

export interface QrReader {
  /** The text of a QR code in the encoded picture, or nothing when none is found; rejects on bad bytes. */
  read(bytes: Uint8Array, options?: QrReadOptions): Promise<string | undefined>;
}

export interface GallerySaver {
  /** Saves PNG bytes to the photo gallery; false when it could not (a platform error included). */
  savePng(bytes: Uint8Array, fileName: string): Promise<boolean>;
  /**
   * Starts a set of pictures saved to the gallery together: kept aside as they come, saved in
   * turn when it finishes (finish fails with the first picture that could not be saved), dropped
   * on cancel. Where the gallery is a download (the browser) the set is one ZIP archive named
   * `fileName`.
   */
  saveBundle(request: { fileName: string }): FileBundle;
}

export interface ShareRequest {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface ShareSheet {
  /** Hands the file to the system share sheet; resolves once the sheet has closed (or the user cancels). */
  share(request: ShareRequest): Promise<void>;
  /**
   * Starts a bundle of files handed over together: one share of them all on devices, one ZIP
   * archive named `fileName` where the platform shares no set of files (the browser downloads it).
   */
  shareBundle(request: { title: string; fileName: string }): FileBundle;
}

/** One file of a bundle. */
export interface BundleFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * Files given one after another, so that only the one being added is held in memory, then handed
 * over as one.
 */
export interface FileBundle {
  /** Adds a file; its bytes are no longer needed once this resolves. */
  add(file: BundleFile): Promise<void>;
  /** Hands the files over; resolves once they are (a share sheet: once it has closed). */
  finish(): Promise<void>;
  /** Drops what was added; nothing is handed over. */
  cancel(): Promise<void>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface Identity {
  /** The platform whose behaviour the app follows (the web build may preview ios or android). */
  platform(): PlatformName;
}

/** Debug log: plain lines, no levels. */
export interface DebugLog {
  debug(line: string): void;
}

// ---------------------------------------------------------------------------------------------
// Links and the installed package
// ---------------------------------------------------------------------------------------------

/**
 * Hands links to the system (browser, mail app, store app). Only http, https and mailto links are
 * ever opened: anything else (javascript:, data:, file:, intent: ...) cannot be opened, so a
 * setting or a record can never run script or reach local files through a link.
 */
export interface LinkOpener {
  /** Whether `url` is such a link and something on this device can take it. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` over; rejects with LinkNotOpenedError when it cannot be opened. */
  open(url: string): Promise<void>;
}

export class LinkNotOpenedError extends AppError {
  constructor(readonly url: string) {
    super('unavailable', `cannot open "${url}"`);
    this.name = 'LinkNotOpenedError';
  }
}

/** Version name and build number of the installed app. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  packageInfo(): Promise<PackageInfo>;
}

// ---------------------------------------------------------------------------------------------
// Export pictures off the main thread
// ---------------------------------------------------------------------------------------------

/** What one element of a filled template carries to where it is drawn. */
export interface ExportElementFill {
  /** Position of the element among the document's top-level elements. */
  readonly element: number;
  readonly drawText?: string;
  readonly image?: DecodedImage;
  readonly shotImage?: DecodedImage;
}

/** One picture to make: a template document's text, what a fill gave its elements, the scale. */
export interface ExportJob {
  readonly document: string;
  /** In drawing order. */
  readonly fills: readonly ExportElementFill[];
  readonly scale: number;
}

/** A picture made: its PNG bytes and what its QR code read back as (nothing when it did not read). */
export interface ExportedPicture {
  readonly bytes: Uint8Array;
  readonly code?: string;
  /** Why the code could not be read at all (the reader failed, not the code). */
  readonly codeError?: string;
}

/** A few workers that draw, encode and check export pictures side by side. */
export interface ExportWorkers {
  /** How many pictures are made at once. */
  readonly size: number;
  /** Rejects when the picture cannot be drawn or encoded; an aborted `signal` rejects at once. */
  make(job: ExportJob, signal?: AbortSignal): Promise<ExportedPicture>;
  /** Starts the workers now, so that they are ready by the time the first picture is filled. */
  prepare?(): void;
}

export interface Platform {
  graphics: Graphics;
  http: Http;
  sql: Sql;
  preferences: Preferences;
  files: Files;
  assets: Assets;
  imageCache: ImageCache;
  channels: MethodChannels;
  html: HtmlParser;
  identity: Identity;
  log: DebugLog;
  links: LinkOpener;
  packageInfo: PackageInfoSource;
  imagePicker?: ImagePicker;
  filePicker?: FilePicker;
  imageCropper?: ImageCropper;
  qrGenerator?: QrGenerator;
  qrReader?: QrReader;
  gallery?: GallerySaver;
  shareSheet?: ShareSheet;
  storage?: StoragePersistence;
  exportWorkers?: ExportWorkers;
}

// ---------------------------------------------------------------------------------------------
// Device services of the screens: haptics, status bar, the foreground notice, and the outside
// crash, usage and advertising services. Kept apart from Platform so the Node set needs none.
// ---------------------------------------------------------------------------------------------

export interface Haptics {
  /** A light impact; nothing where the device has no haptics. */
  lightImpact(): Promise<void>;
}

export interface StatusBar {
  /** Makes the status bar fully transparent, leaving every other overlay property as it is. */
  setTransparent(): Promise<void>;
}

export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
}

export interface BackButton {
  /** Calls `listener` on each press of the system's back button or gesture; the result unsubscribes. */
  onPress(listener: () => void): () => void;
  /** Leaves the app as the platform's back does on its home screen (to the background). */
  leaveApp(): Promise<void>;
}

/** One error the screen framework reported. */
export interface FrameworkError {
  error: unknown;
  /** Where it happened, e.g. "while rendering" or "unhandled rejection". */
  context: string;
  stack?: string;
}

export interface CrashReporter {
  /** Reporting from debug builds is switched off with false. */
  setCollectionEnabled(enabled: boolean): void;
  /** Hands one error over; nobody waits for it to be sent. */
  recordError(report: FrameworkError): void;
}

export interface UsageReporter {
  /** The named screen is now the one the user sees. */
  screenView(name: string): void;
}

/** Standard banner sizes in CSS pixels. */
export interface BannerSize {
  width: number;
  height: number;
}

export interface Ads {
  /** Whether this build has an advertising service that can show a banner at all. */
  serves(): boolean;
  /** Starts the advertising service; nobody waits for it, and its failure only leaves banners empty. */
  initialize(appId: string): void;
  /**
   * Shows a banner of `unitId` inside `host` (which has the banner's size); the result removes it.
   * A service that shows nothing leaves `host` empty.
   */
  mountBanner(host: HTMLElement, unitId: string, size: BannerSize): () => void;
}

export interface DeviceServices {
  haptics: Haptics;
  statusBar: StatusBar;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  crash: CrashReporter;
  usage: UsageReporter;
  ads: Ads;
}
