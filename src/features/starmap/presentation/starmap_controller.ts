import type { LocationPort } from '../data/location_port';
import type { OrientationPort, SensorSubscription } from '../data/orientation_port';
import type { WebViewHost } from '../data/web_view_host';
import {
  buildStarMapUri,
  isValidPosition,
  normalizeHeading,
  type ObserverPosition,
  observerLocationScript,
  parseStarmapMessage,
  rawPitch,
  STARMAP_CHANNEL,
  smoothPitch,
  viewOrientationScript,
} from '../domain/starmap_protocol';

/** What the screen shows; sensor readings are not part of it, so they never rebuild anything. */
export interface StarmapViewState {
  loadProgress: number;
  hasLoadError: boolean;
  locationDenied: boolean;
  locationDeniedMessage: string | null;
  position: ObserverPosition | null;
}

export interface StarmapTexts {
  serviceOffMessage: string;
  permissionMessage: string;
}

export interface StarmapControllerDeps {
  webView: WebViewHost;
  location: LocationPort;
  orientation: OrientationPort;
  starMapUrl: string;
  texts: StarmapTexts;
  /** Shows the location rationale; true only when the user allowed. */
  showLocationRationale: () => Promise<boolean>;
  now?: () => number;
}

export const ACCELEROMETER_PERIOD_MS = 200;
export const LOCATION_TIME_LIMIT_MS = 6000;

const initialState: StarmapViewState = {
  loadProgress: 0,
  hasLoadError: false,
  locationDenied: false,
  locationDeniedMessage: null,
  position: null,
};

/**
 * The star map's behaviour apart from its view: loading the page, the location flow, the
 * orientation feed and the page protocol. The sensors run only while they are wanted (the
 * start-up step is done and the page has not switched them off) and the screen is in front (its
 * tab shown, the app in the foreground); they are started at most once and released as soon as
 * either stops holding.
 */
export class StarmapController {
  private state: StarmapViewState = initialState;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private pageLoaded = false;
  private feedsStarted = false;
  private trackingWanted = false;
  private inFront = true;
  private sensorEnabled = true;
  private heading: number | null = null;
  private pitch: number | null = null;
  private compass: SensorSubscription | null = null;
  private accelerometer: SensorSubscription | null = null;
  /** Bumped whenever the sensors are released, so a start still in flight knows it is stale. */
  private sensorGeneration = 0;
  private sensorsStarting = false;
  /** The location flow under way, so a refresh or a return to the front never starts a second. */
  private locating: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: StarmapControllerDeps) {
    this.now = deps.now ?? Date.now;
  }

  getState = (): StarmapViewState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<StarmapViewState>) {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the page up and loads it, then starts the location flow and orientation once. */
  start() {
    if (this.mounted) return;
    this.mounted = true;
    const { webView } = this.deps;
    webView.addChannel(STARMAP_CHANNEL, (text) => this.onChannelMessage(text));
    webView.setEvents({
      pageStarted: () => {
        this.pageLoaded = false;
        this.update({ loadProgress: 0 });
      },
      progress: (percent) => this.update({ loadProgress: percent }),
      pageFinished: () => {
        this.pageLoaded = true;
        void this.push();
      },
      resourceError: (error) => {
        if (error.isForMainFrame === true) this.update({ hasLoadError: true });
      },
      httpError: ({ status, url }) => {
        if (status < 400 || !this.mounted) return;
        const page = this.buildUri();
        let failing: URL;
        try {
          failing = new URL(url);
        } catch {
          return;
        }
        if (failing.host === page.host && failing.pathname === page.pathname)
          this.update({ hasLoadError: true });
      },
      sslError: async ({ cancel }) => {
        await cancel().catch(() => undefined);
        this.update({ hasLoadError: true });
      },
    });
    webView.load(this.buildUri().toString());
    if (!this.feedsStarted) {
      this.feedsStarted = true;
      void this.initializeNativeFeeds();
    }
  }

  buildUri(): URL {
    return buildStarMapUri(this.deps.starMapUrl, this.now());
  }

  /**
   * Reloads the page and asks for the location again: the user may have allowed it in the system
   * settings since.
   */
  retry = () => {
    this.update({ hasLoadError: false, loadProgress: 0 });
    this.deps.webView.load(this.buildUri().toString());
    if (this.feedsStarted) void this.locate(true);
  };

  clearLocationDenied = () => {
    if (this.mounted && this.state.locationDenied)
      this.update({ locationDenied: false, locationDeniedMessage: null });
  };

  openLocationSettings = () => {
    void this.deps.location.openAppSettings().catch(() => undefined);
  };

  /** The screen came to the front (its tab shown, the app in the foreground) or left it. */
  setInFront(inFront: boolean) {
    if (this.inFront === inFront) return;
    this.inFront = inFront;
    this.reconcileSensors();
    // Back from the system settings, perhaps with the permission granted: check again, quietly
    // (no rationale on every return), until the map has a position.
    if (inFront && this.feedsStarted && this.state.position === null) void this.locate(false);
  }

  dispose() {
    if (!this.mounted) return;
    this.mounted = false;
    this.pageLoaded = false;
    this.releaseSensors();
    this.listeners.clear();
    this.deps.webView.setEvents(null);
    this.deps.webView.dispose();
  }

  private showLocationDenied(message: string) {
    this.update({ locationDenied: true, locationDeniedMessage: message });
  }

  private async initializeNativeFeeds() {
    await this.locate(true);
    // The page may have switched the sensors off meanwhile; that holds until it switches them on.
    this.trackingWanted = true;
    this.reconcileSensors();
  }

  private locate(mayAsk: boolean): Promise<void> {
    this.locating ??= this.syncCurrentLocation(mayAsk).finally(() => {
      this.locating = null;
    });
    return this.locating;
  }

  /** `mayAsk`: a permission that may still be asked for is asked for (after the rationale). */
  private async syncCurrentLocation(mayAsk: boolean) {
    if (!this.mounted) return;
    const { location, texts } = this.deps;
    // A failed check is reported like the state it could not confirm, never left unhandled.
    const enabled = await location.isServiceEnabled().catch(() => false);
    if (!enabled) return this.showLocationDenied(texts.serviceOffMessage);
    let permission = await location.checkPermission().catch(() => 'deniedForever' as const);
    if (permission === 'denied' && mayAsk) {
      const allowed = this.mounted ? await this.deps.showLocationRationale().catch(() => false) : false;
      if (!allowed) return this.showLocationDenied(texts.permissionMessage);
      permission = await location.requestPermission().catch(() => 'deniedForever' as const);
    }
    if (permission === 'denied' || permission === 'deniedForever') {
      return this.showLocationDenied(texts.permissionMessage);
    }
    this.clearLocationDenied();
    const lastKnown = await location.lastKnownPosition().catch(() => null);
    if (isValidPosition(lastKnown)) this.setCurrentPosition(lastKnown);
    let current: ObserverPosition | null;
    try {
      current = await location.currentPosition(LOCATION_TIME_LIMIT_MS);
    } catch {
      current = lastKnown;
    }
    if (isValidPosition(current)) this.setCurrentPosition(current);
  }

  private setCurrentPosition(position: ObserverPosition) {
    if (!this.mounted) return;
    this.update({ position: { latitude: position.latitude, longitude: position.longitude } });
    void this.push();
  }

  private onChannelMessage(text: string) {
    if (!this.mounted) return;
    const message = parseStarmapMessage(text);
    if (!message) return;
    if (message.type === 'engineError') {
      this.update({ hasLoadError: true });
      return;
    }
    if (message.value === this.sensorEnabled) return;
    this.sensorEnabled = message.value;
    if (!message.value) {
      this.releaseSensors();
      this.heading = null;
      this.pitch = null;
    }
    this.reconcileSensors();
  }

  private shouldTrack(): boolean {
    return this.mounted && this.trackingWanted && this.sensorEnabled && this.inFront;
  }

  private reconcileSensors() {
    if (!this.shouldTrack()) {
      this.releaseSensors();
      return;
    }
    if (this.compass || this.accelerometer || this.sensorsStarting) return;
    void this.startSensors();
  }

  private async startSensors() {
    this.sensorsStarting = true;
    const generation = this.sensorGeneration;
    const { orientation } = this.deps;
    const stale = () => generation !== this.sensorGeneration || !this.shouldTrack();
    const [compass, accelerometer] = await Promise.all([
      orientation.listenCompass((h) => this.onHeading(h)).catch(() => null),
      orientation
        .listenAccelerometer(ACCELEROMETER_PERIOD_MS, (sample) => this.onPitchSample(sample.y, sample.z))
        .catch(() => null),
    ]);
    if (generation === this.sensorGeneration) this.sensorsStarting = false;
    if (stale()) {
      compass?.cancel();
      accelerometer?.cancel();
      return;
    }
    this.compass = compass;
    this.accelerometer = accelerometer;
  }

  private releaseSensors() {
    this.sensorGeneration += 1;
    this.sensorsStarting = false;
    this.compass?.cancel();
    this.accelerometer?.cancel();
    this.compass = null;
    this.accelerometer = null;
  }

  private onHeading(raw: number | null) {
    if (!this.compass && !this.sensorsStarting) return;
    const heading = normalizeHeading(raw);
    if (heading === null) return;
    this.heading = heading;
    void this.push();
  }

  private onPitchSample(y: number, z: number) {
    if (!this.accelerometer && !this.sensorsStarting) return;
    this.pitch = smoothPitch(this.pitch, rawPitch(y, z));
    void this.push();
  }

  private async push() {
    if (!this.mounted || !this.pageLoaded) return;
    const calls: string[] = [];
    const position = this.state.position;
    if (position) calls.push(observerLocationScript(position.latitude, position.longitude));
    if (this.heading !== null && this.pitch !== null)
      calls.push(viewOrientationScript(this.heading, this.pitch));
    for (const script of calls) {
      try {
        await this.deps.webView.runScript(script);
      } catch {
        // a refused or throwing call is skipped; the next still runs
      }
    }
  }
}
