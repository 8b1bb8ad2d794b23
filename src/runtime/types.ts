// The one seam between the app and the phone. The app (src/app) reaches pages,
// the screen, the network, storage and the device only through a Runtime.
// Two implementations: memory/ (deterministic, for tests) and browser/. Both
// follow the rules written here; the rules they share in code live in shared.ts,
// and test/runtime/contract.test.ts runs the same cases on both.

export type Query = Record<string, string>;

/** Error record handed to fail callbacks; `errMsg` reads like "request:fail timeout". */
export interface RuntimeError {
  errMsg: string;
  code?: number;
}

/**
 * How an operation with callbacks ends: exactly once, with `success` or `fail`,
 * then `complete`; never during the call that started it. A callback that
 * throws is logged; the other callbacks still run.
 */
export interface Callbacks<T> {
  success?(result: T): void;
  fail?(error: RuntimeError): void;
  complete?(): void;
}

// ---------------------------------------------------------------- pages

export interface PageStyle {
  /** pull-down refresh is enabled for the page */
  pullDown: boolean;
  /** text style of the status and title bar */
  textStyle: 'black' | 'white';
  background: string;
  title: string;
}

/** What the runtime drives on a page: its lifecycle. */
export interface PageInstance {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** true keeps the page: the back press is taken over */
  onBackPress?(event: BackPressEvent): boolean | void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

/**
 * "backbutton" is the phone's back key. It first closes what lies over the page (a dialog
 * answers as its cancel button, or its one button without one; a sheet, picker, viewer or
 * sandbox dialog cancels) and then reaches the top page; a key that the page lets go closes
 * it, and on the last page the first press says "再按一次退出" and only a second within
 * 2000 ms leaves the app.
 */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

/** A page on the stack. */
export interface RuntimePage {
  readonly id: number;
  /** route without leading "/", e.g. "pages/home/home" */
  readonly route: string;
  readonly options: Query;
  readonly instance: PageInstance;
  /** the page's own native view: web views are its children */
  readonly view: PageView;
}

export interface PageTableEntry {
  /** route without leading "/" */
  route: string;
  style: PageStyle;
}

/** Supplied by the app: makes the instance of a page when the runtime opens it. */
export type PageFactory = (page: { id: number; route: string; options: Query }) => PageInstance | Promise<PageInstance>;

export interface AppLifecycle {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  /** page route with leading "/" and optional query */
  url: string;
}

export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  /**
   * How many pages to close: a whole number from 1, 1 when absent; more than
   * lie above the first page closes all but the first. Anything else (0, a
   * negative number, a fraction, NaN, Infinity, no number at all) fails with
   * "navigateBack:fail invalid delta <delta>" and closes nothing.
   */
  delta?: number;
}

/**
 * The page stack. Navigations run one after the other, in the order they were
 * asked for; each ends as `Callbacks` says, once its new page has loaded and
 * shown (or the old ones have unloaded). A navigation that fails leaves the
 * stack as it was.
 */
export interface PagesApi {
  /** Sets the page table and the factory of page instances; the first entry is the entry page. */
  define(table: readonly PageTableEntry[], factory: PageFactory, app: AppLifecycle): void;
  /** Opens the entry page: the app has been mounted. */
  launch(): void;
  /** The page stack, bottom first. */
  stack(): readonly RuntimePage[];
  /**
   * Opens a page over the top one (which hides). A route that is not in the
   * table fails with "navigateTo:fail page `<url>` is not found", an address
   * that is no text with "navigateTo:fail the page address is no text"; a page whose
   * instance cannot be made fails with "... could not be created". The same
   * holds for redirectTo and reLaunch, with their own names.
   */
  navigateTo(options: NavigateOptions): void;
  /** replaces the top page */
  redirectTo(options: NavigateOptions): void;
  /** closes every page and opens this one */
  reLaunch(options: NavigateOptions): void;
  /**
   * Closes `delta` pages (see `NavigateBackOptions`); the page uncovered shows.
   * The top page's onBackPress is asked first: true cancels the navigation,
   * with no callback at all. On the first page it fails with
   * "navigateBack:fail cannot navigate back at first page.".
   */
  navigateBack(options: NavigateBackOptions): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /** pixels of `units` responsive layout units (750 units are the window width) */
  upx2px(units: number): number;
}

// ---------------------------------------------------------------- ui

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds on screen; absent, or not a number above 0: 1500 */
  duration?: number;
  mask?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string;
  content?: string;
  /** false: the dialog has the confirm button only */
  showCancel?: boolean;
  /** "确定" when absent */
  confirmText?: string;
  /** "取消" when absent */
  cancelText?: string;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/** The native waiting dialog: a title over a spinner, closed by its owner. */
export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

/** The system image viewer: pictures by address, the one shown first, and what a long press offers. */
export interface PreviewImageOptions {
  urls: string[];
  /** index of the picture shown first */
  current: number;
  /** the actions of a long press on a picture; `success` gets the index of the one tapped */
  longPressActions?: { itemList: string[]; success?(result: { tapIndex: number; index: number }): void };
}

export interface UiApi {
  /** shows a toast for its duration; a newer toast replaces the one on screen */
  showToast(options: ToastOptions): void;
  /** takes the toast away; without one, nothing happens */
  hideToast(): void;
  /**
   * Shows a dialog over any open ones. A button answers it once with
   * `success({ confirm, cancel })`, then `complete`, and closes it.
   */
  showModal(options: ModalOptions): void;
  /** shows the loading bubble; a newer one replaces it */
  showLoading(options: LoadingOptions): void;
  /** takes the loading bubble away; without one, nothing happens */
  hideLoading(): void;
  /** each call shows a waiting dialog of its own; closing it twice does nothing more */
  showWaiting(title: string): WaitingDialog;
  /** a native bitmap that snapshots are drawn into */
  createBitmap(name: string): Bitmap;
  /** a native overlay view above the pages, created hidden */
  createOverlay(id: string, style: OverlayStyle): Overlay;
  /** opens the system image viewer over everything; a tap closes it. No pictures: nothing opens */
  previewImage(options: PreviewImageOptions): void;
  /**
   * Draws the steps on a canvas of `width` x `height` pixels, filled with
   * `background` first, and exports it as a PNG picture; success gives its path, which
   * views can show and `saveImage` can save. A size that is not a positive whole
   * number, or a picture that does not load, fails ("canvasToTempFilePath:fail ...").
   */
  drawCanvas(drawing: CanvasDrawing, callbacks: Callbacks<{ tempFilePath: string }>): void;
  /**
   * The crop control over a picture of the file area, with a frame of the given size;
   * success gives the path of the cropped picture in the file area. Fails on cancel, and
   * with "cropImage:fail file not found: <src>" for a picture that is not there.
   */
  cropImage(options: CropOptions, callbacks: Callbacks<ChosenImage>): void;
  /** The date picker (date only), opened on a day or today; fails on cancel. */
  pickDate(options: { value: CalendarDay | null }, callbacks: Callbacks<CalendarDay>): void;
}

/** One step of a canvas drawing; lengths in pixels. */
export type CanvasStep =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  /** a picture: a web address or a path that `drawCanvas` gave */
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number };

export interface CanvasDrawing {
  width: number;
  height: number;
  background: string;
  steps: CanvasStep[];
}

export interface CropOptions {
  /** path of the picture in the file area */
  src: string;
  /** size of the frame and of the cropped picture, in pixels */
  width: number;
  height: number;
}

/** A day of the calendar, as a date picker reports it: month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A picture in the runtime's file area. */
export interface ChosenImage {
  tempFilePath: string;
}

export interface Bitmap {
  readonly name: string;
  /** empties the bitmap */
  clear(): void;
}

/** CSS lengths such as "0px", "100vh", "45%". */
export interface OverlayStyle {
  top: string;
  left: string;
  width: string;
  height: string;
}

export interface OverlayItem {
  /** a bitmap, or the address of a picture of the package */
  src: Bitmap | string;
  position: OverlayStyle;
}

export interface Overlay {
  readonly id: string;
  show(): void;
  hide(): void;
  /** draws the items over whatever the overlay shows */
  draw(items: OverlayItem[]): void;
  /** removes everything drawn */
  clear(): void;
  /** taps on the overlay, with the point in overlay pixels */
  onClick(listener: (point: { x: number; y: number }) => void): void;
}

// ---------------------------------------------------------------- native web views

/** Snapshot options; `clip` limits the blank check to a band (percent lengths). */
export interface SnapshotOptions {
  check: boolean;
  clip?: OverlayStyle;
}

/** Snapshot failure code for blank content. */
export const BLANK_CONTENT = -101;

/** A native view that can hold web views and draw itself into a bitmap. */
export interface NativeView {
  /** draws the view into the bitmap; with `check`, blank content fails with code -101 */
  draw(bitmap: Bitmap, options: SnapshotOptions, callbacks: Callbacks<void>): void;
}

export interface PageView extends NativeView {
  append(webview: NativeWebview): void;
  remove(webview: NativeWebview): void;
}

export interface WebviewStyle {
  top: number;
  bottom: number;
  zindex: number;
  /** a colour laid over the web view so that it takes no touches, or "none" */
  mask?: string;
}

/** 'loading': a load has started; 'loaded': its document has finished loading */
export type WebviewEvent = 'loading' | 'loaded' | 'error' | 'recovery' | 'close';

export interface NativeWebview extends NativeView {
  readonly id: string;
  loadURL(url: string): void;
  /** evaluates a statement in the page */
  evalJS(statement: string): void;
  /** the current address, or null */
  getURL(): string | null;
  canBack(callback: (canBack: boolean) => void): void;
  back(): void;
  show(): void;
  hide(): void;
  close(): void;
  setStyle(style: Partial<WebviewStyle>): void;
  /** the page view holding this web view, or null */
  parent(): PageView | null;
  on(event: WebviewEvent, listener: () => void): void;
}

export interface WebviewsApi {
  /** creates a web view with the id; it is shown once appended to a page view */
  create(id: string, url: string, style: WebviewStyle): NativeWebview;
  get(id: string): NativeWebview | null;
}

// ---------------------------------------------------------------- storage

/**
 * Key-value storage of texts under text keys. A key or a value that is no
 * text is refused with a TypeError, a value the store has no room for with
 * the store's error; either way the stored value stays as it was. The
 * promise forms reject instead of throwing.
 */
export interface KeyValueStore {
  /** the text stored under the key, or null when there is none */
  getSync(key: string): string | null;
  setSync(key: string, value: string): void;
  /** a key that holds nothing is no error */
  removeSync(key: string): void;
  /** the keys of this store only, in no particular order */
  keys(): string[];
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface StorageApi {
  /** the app's storage */
  local: KeyValueStore;
  /** private storage for secrets (session token, certificate), never reachable by web pages */
  secure: KeyValueStore;
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST';

export interface NetRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** the body: a text, or a record sent as form fields */
  data?: string | Record<string, string | number | boolean>;
  /** milliseconds; absent, or not a number above 0: 60000 */
  timeout?: number;
}

/** Any answer of the server is a success, whatever its status. */
export interface NetResponse {
  statusCode: number;
  /** header names in lower case */
  header: Record<string, string>;
  /** the body as text */
  data: string;
}

export interface NetTask {
  /** ends a transfer that has not ended with "<name>:fail abort"; afterwards it does nothing */
  abort(): void;
}

export interface UploadFile {
  name: string;
  filePath: string;
}

export interface UploadRequest {
  url: string;
  header: Record<string, string>;
  files: UploadFile[];
  formData?: Record<string, string | number | boolean>;
  timeout?: number;
}

export interface TransferProgress {
  /** percent, 0 to 100 */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface ProgressTask extends NetTask {
  /** the listener hears the progress as bytes go; one that throws is logged and stops nothing */
  onProgressUpdate(listener: (progress: TransferProgress) => void): void;
}

export interface DownloadResult {
  statusCode: number;
  /** path of the downloaded file in the runtime's file area */
  tempFilePath: string;
}

/**
 * Transfers end as `Callbacks` says: with the server's answer, or failed with
 * "request:fail <reason>" ("uploadFile:", "downloadFile:"): "timeout" when
 * the time-out passed first, "abort", "the address is no text", or why the
 * server could not be reached.
 */
export interface NetApi {
  request(request: NetRequest, callbacks: Callbacks<NetResponse>): NetTask;
  upload(request: UploadRequest, callbacks: Callbacks<NetResponse>): ProgressTask;
  download(request: { url: string; header?: Record<string, string>; timeout?: number }, callbacks: Callbacks<DownloadResult>): ProgressTask;
}

export const NET_TIMEOUT = 60000;

// ---------------------------------------------------------------- files

export interface FilesApi {
  /** contents of a file of the runtime's file area, or null when there is none */
  read(path: string): Uint8Array | null;
  /**
   * Reads a text file (UTF-8) of the app's package, resolved as "_www/" + path.
   * Errors: "undefined" when the path resolves to nothing, "reader file nil"
   * when the entry exists but yields no text.
   */
  readResource(path: string, callback: (error: string | null, text?: string) => void): void;
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  platform: 'android' | 'ios';
  /** installed app version */
  version: string;
  model: string;
  system: string;
  brand: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  language: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** looked-up address, when the runtime has one */
  address?: Record<string, string>;
}

/**
 * The state of a phone permission: "authorized"; "denied"; "undetermined" (never asked);
 * "unknown" (the system cannot tell); "unsupported" (this phone has no such permission).
 */
export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'unknown' | 'unsupported';

/** The answer to a request of Android permissions, each name in one of the lists. */
export interface PermissionRequestResult {
  granted: string[];
  /** refused this time */
  deniedPresent: string[];
  /** refused for good: the system asks no more */
  deniedAlways: string[];
}

export type MediaSource = 'album' | 'camera';

export interface ChosenVideo {
  tempFilePath: string;
  size: number;
}

export interface DeviceApi {
  systemInfo(): SystemInfo;
  /** the state of a permission by its name: "CAMERA", "GALLERY", "CONTACTS", "LOCATION", "NOTIFITION", "RECORD", "SHORTCUT" */
  permissionState(name: string, callback: (state: PermissionState) => void): void;
  /** asks the system for Android permissions ("android.permission.CAMERA", ...); fails when it cannot ask */
  requestPermissions(permissions: string[], callbacks: Callbacks<PermissionRequestResult>): void;
  /** the system picker of one video; fails with "cancel" when the user leaves it */
  chooseVideo(options: { sourceType: MediaSource[] }, callbacks: Callbacks<ChosenVideo>): void;
  /** the device's identifier, or null when the runtime cannot give one */
  uuid(): string | null;
  /** the position in "gcj02" coordinates with address lookup */
  location(callbacks: Callbacks<Position>): void;
  /** the runtime's place chooser */
  chooseLocation(callbacks: Callbacks<Position & { name: string }>): void;
  /** lets the user pick one picture from the album or the camera; it is copied into the file area. Fails on cancel. */
  chooseImage(options: ChooseImageOptions, callbacks: Callbacks<ChosenImage>): void;
  /**
   * Opens the code scanner (camera, or a picture the user picks). Success gives the
   * decoded text; a cancel, a picture without a code or an unknown `scanType`
   * fails with the runtime's record ("scanCode:fail cancel", ...).
   */
  scanCode(options: ScanOptions, callbacks: Callbacks<ScanResult>): void;
  /** Puts a text on the clipboard; a value that is no text fails ("setClipboardData:fail ..."). */
  setClipboard(text: string, callbacks: Callbacks<void>): void;
  /**
   * Saves a picture of the file area (a path that a canvas export gave) to the photo
   * album; a path that names no picture fails ("saveImageToPhotosAlbum:fail ...").
   */
  saveImage(filePath: string, callbacks: Callbacks<void>): void;
  /**
   * Locks the screen to an orientation. A value outside `ScreenLock` is ignored with a logged
   * error; a runtime or a device that cannot lock ignores the request quietly.
   */
  lockOrientation(orientation: ScreenLock): void;
}

export type ScanType = 'qrCode' | 'barCode';

export interface ScanOptions {
  /** the camera only: no picking of a picture */
  onlyFromCamera: boolean;
  scanType: ScanType[];
}

export interface ScanResult {
  /** the decoded text */
  result: string;
  scanType: ScanType;
}

export interface ChooseImageOptions {
  sourceType: readonly ('album' | 'camera')[];
  sizeType: readonly ('original' | 'compressed')[];
}

export type ScreenLock = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export const SCREEN_LOCKS: readonly ScreenLock[] = ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'];

// ---------------------------------------------------------------- native map view

/** A point in "gcj02" coordinates, in decimal degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A marker: a picture of the package at a point, with an optional pop-up bubble. */
export interface MapMarker extends MapPoint {
  id: number;
  /** address of a picture of the package */
  iconPath: string;
  width: number;
  height: number;
  /** the text of the bubble shown over the marker */
  callout?: string;
}

export interface MapOptions extends MapPoint {
  /** zoom level, 3 (the country) to 18 (a street) */
  scale: number;
  /** shows the phone's position on the map, asked for once when the view is made */
  showLocation?: boolean;
}

/**
 * The native map of a page element. The view draws into the page's element that
 * carries `data-rt-map` = its id, once that element is there; until then calls
 * act on the state the map will show.
 */
export interface MapView {
  readonly id: string;
  /** the centre of the shown region; fails while the map cannot tell it */
  getCenterLocation(callbacks: Callbacks<MapPoint>): void;
  /**
   * Centres the map on the point. A point that is not finite or out of range
   * (latitude beyond ±90, longitude beyond ±180) fails with
   * "moveToLocation:fail invalid point" and the map stays where it is.
   */
  moveToLocation(point: MapPoint, callbacks?: Callbacks<void>): void;
  /**
   * Replaces every marker by these. A marker whose point is not finite or out
   * of range is left out and logged; the others are shown.
   */
  setMarkers(markers: readonly MapMarker[]): void;
  /**
   * Calls the listener each time the shown region has finished changing: after a
   * drag or a zoom by the user, and after a `moveToLocation` that moved the centre.
   */
  onRegionChange(listener: () => void): void;
  /** removes the view and its listeners; later calls do nothing */
  destroy(): void;
}

export interface MapsApi {
  /**
   * Makes the map view with this id. Options out of range (a point as for
   * `moveToLocation`, a scale outside 3 to 18) throw a RangeError; a second
   * view with the id of a live one throws an Error.
   */
  create(id: string, options: MapOptions): MapView;
}

// ---------------------------------------------------------------- application runtime

export interface ResourceInfo {
  /** version of the installed application resources */
  version: string | null;
  /** resource versions that failed on this device: they are not to be offered again */
  blocked: string[];
}

export interface InstallOptions {
  /** skip the runtime's version check */
  force: boolean;
}

export interface AppRuntimeApi {
  /** properties of the installed application resources */
  resourceInfo(callback: (info: ResourceInfo) => void): void;
  /** installs a downloaded app or resource package */
  install(filePath: string, options: InstallOptions, callbacks: Callbacks<void>): void;
  /** the app has opened its first real screen: newly installed resources have proven themselves */
  ready(): void;
  /** from the next start on, the resources the app was built with */
  resetResources(callbacks: Callbacks<void>): void;
  restart(): void;
  quit(): void;
  clearWebCache(done: () => void): void;
  /** opens an address with the system (browser, store) */
  openURL(url: string): void;
  /** opens an address in the runtime's own web window */
  openWebWindow(url: string): void;
  /** clears the app's caches (web views' data, cache directory) */
  clearCache(done: () => void): void;
  /** the size of the app's caches, in bytes */
  cacheSize(callback: (bytes: number) => void): void;
  /** moves the app to the background (Android) */
  background(): void;
}

// ---------------------------------------------------------------- native center plugin

/** The app's own native plugin: an event hub between web pages, the app and native features. */
export interface CenterPlugin {
  addListener(event: string, listener: (data: string) => void): void;
  postEvent(event: string, data: string): void;
}

// ---------------------------------------------------------------- timers and console

export type TimerId = number;

/**
 * Timers fire in the order they fall due, those due together in the order they
 * were set. A callback that is no function is refused with a TypeError (a
 * text is never run as code). A delay that is not a finite number or lies below 0 counts as 0;
 * an interval repeats every `ms`, at least 1 ms apart. Clearing an unknown
 * id, or a timer that has fired, does nothing. A callback that throws stops
 * no other timer.
 */
export interface TimersApi {
  /** milliseconds since 1970 */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface ConsoleApi {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// ---------------------------------------------------------------- providers

/** "auth_user" asks the user; "auth_base" signs in silently, without a prompt. */
export type ProviderScope = 'auth_user' | 'auth_base';

/** The tokens of a WeChat sign-in that authorised the app directly. */
export interface ProviderAuthResult {
  access_token: string;
  openid: string;
  refresh_token: string;
  unionid?: string;
}

/**
 * The result of a provider sign-in. WeChat gives `authResult`, or else a `code`
 * to redeem on the server; other providers give fields of their own.
 */
export interface ProviderLogin {
  code?: string;
  authResult?: ProviderAuthResult;
  [field: string]: unknown;
}

/** What the push service knows of this device. */
export interface PushClientInfo {
  /** the push client id; "null" or empty while the service has none yet */
  clientid: string;
}

/** The phone platform's sign-in, payment and share providers and push service. */
export interface ProvidersApi {
  /** signs in with a provider ("weixin", ...); fails when it is unavailable or the user cancels */
  login(provider: string, options: { scope: ProviderScope }, callbacks: Callbacks<ProviderLogin>): void;
  pushClientInfo(callbacks: Callbacks<PushClientInfo>): void;
  /**
   * Asks a payment provider to pay: "wxpay" takes the order information as JSON
   * text, "alipay" as the text it came as. Fails when the payment fails or the user cancels.
   */
  requestPayment(provider: 'wxpay' | 'alipay', orderInfo: string | Record<string, unknown>, callbacks: Callbacks<unknown>): void;
  /**
   * Shares through a provider ("weixin"): the user confirms or cancels. Success and
   * failure give the runtime's record ("share:ok", "share:fail cancel"); an unknown
   * provider or scene fails at once.
   */
  share(options: ShareOptions, callbacks: Callbacks<{ errMsg: string }>): void;
}

/** "WXSceneSession": a friend; "WXSenceTimeline": Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

export interface ShareOptions {
  provider: string;
  scene: ShareScene;
  /** 0: a link with title, summary and picture; 2: the picture alone */
  type: 0 | 2;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

// ---------------------------------------------------------------- the runtime

export interface Runtime {
  pages: PagesApi;
  ui: UiApi;
  webviews: WebviewsApi;
  storage: StorageApi;
  net: NetApi;
  files: FilesApi;
  device: DeviceApi;
  app: AppRuntimeApi;
  center: CenterPlugin;
  maps: MapsApi;
  providers: ProvidersApi;
  timers: TimersApi;
  console: ConsoleApi;
  /**
   * Loads code the app keeps out of its start (`() => import('...')`) and
   * answers with its module; a failed load rejects with its error. The load is
   * work of the runtime: the memory runtime's `advance` waits for it.
   */
  load<M>(importer: () => Promise<M>): Promise<M>;
}
