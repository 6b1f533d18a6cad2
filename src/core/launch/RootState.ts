import type { AppLinks, InstallReferrer, PreferenceStore, Subscription, WebData } from '../ports';
import { describeError } from '../describeError';
import { extractUuidFromText, extractUuidFromUrl } from './identity';
import { readReferredLink } from './installReferrer';
import { linkPageUrl, type LinkSources } from './linkPage';
import { log } from '../log';
import { Store } from '../Store';

/** The preference that holds the client ID between launches. */
export const SAVED_ID_KEY = 'savedId';

/** What the root shows: a progress indicator, the invite screen, or the home screen for an ID. */
export type RootContent =
  | { kind: 'resolving' }
  /** `linkWithoutId`: the app was opened with a link, or sent one, that holds no client ID. */
  | { kind: 'invite'; linkWithoutId: boolean }
  /**
   * `generation` changes with every resolution, so each one builds a fresh home screen;
   * `firstPage` is the web app page its first load opens, when a link pointed to one.
   */
  | { kind: 'home'; id: string; generation: number; firstPage?: string };

/** Fields of the root view's state. */
export interface RootFields {
  /** The client ID most recently delivered by a link while the app runs. */
  _uuid: string | null;
  content: RootContent;
}

/** What the root may use besides the store and the links. */
export interface RootOptions {
  /** The store's install referrer, read once on a first launch without a link (Android). */
  installReferrer?: InstallReferrer | null;
  /** Where links that open a page of the web app come from; without it links open the calendar. */
  linkSources?: LinkSources;
  /** The web view's data, cleared before another client's home shows. */
  webData?: WebData;
}

/** State of the root view: resolves the client ID from links and the stored preference. */
export class RootState extends Store<RootFields> {
  /** The link whose page the next home screen opens, with the ID it carries. */
  private _pageLink: { link: string; id: string } | null = null;
  private _subscription: Subscription | null = null;
  private _launchLinkTaken = false;
  private _linkArrived = false;
  private _generation = 0;
  private _firstResolutionStarted = false;
  /**
   * The client whose pages the web view's data is from: the stored one (null: none), then each
   * one shown; undefined until the store has been read.
   */
  private _webDataOf: string | null | undefined = undefined;
  private _linkWithoutId = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly links: AppLinks,
    private readonly options: RootOptions = {},
  ) {
    super({ _uuid: null, content: { kind: 'resolving' } });
  }

  /** The subscription to incoming links; reading it before the root has started is an error. */
  get _linkSubscription(): Subscription {
    if (this._subscription === null) throw new Error('The link subscription is not set yet');
    return this._subscription;
  }

  /**
   * Starts the first resolution without showing anything, so that reading the store and the
   * launch link can overlap work the root waits for (push initialisation at start-up).
   */
  prepare(): void {
    if (this._firstResolutionStarted) return;
    this._firstResolutionStarted = true;
    void this.resolve();
  }

  /** Root created: listen for links and resolve the client ID, unless that has begun already. */
  start(): void {
    this._initializeUniLinks();
    this.prepare();
  }

  /** Root going away: stop listening for links. */
  dispose(): void {
    if (this._subscription === null) return;
    this._linkSubscription.cancel();
    this._subscription = null;
    this._firstResolutionStarted = false;
  }

  _extractUuidFromUrl(link: string): string | null {
    return extractUuidFromUrl(link);
  }

  _getSavedId(): Promise<string | null> {
    return this.preferences.getString(SAVED_ID_KEY);
  }

  _saveId(id: string): Promise<boolean> {
    return this.preferences.setString(SAVED_ID_KEY, id).catch((error: unknown) => {
      log('Error saving id: ' + describeError(error));
      return false;
    });
  }

  /**
   * Resolves the client ID, despite its name (kept as the app has always called it): the ID at
   * the moment of asking, from a link or the store. The launch link counts only for the first
   * resolution of this root, and only until a link arrives while running: from then on that
   * link's ID wins, so a later resolution can neither bring back the launch ID nor an older
   * stored one.
   */
  async _getInitialLink(): Promise<string | null> {
    const launch = !this._launchLinkTaken && !this._linkArrived;
    if (launch) this._launchLinkTaken = true;
    // The stored ID and the launch link do not depend on each other: both are read at once.
    const [savedId, link] = await Promise.all([
      this._getSavedId(),
      launch ? this.links.getInitialLink() : null,
    ]);
    if (this._webDataOf === undefined) this._webDataOf = savedId;
    if (launch) {
      // On a first launch without a link the store may still know the invitation (Android).
      const launchLink = link === null && savedId === null ? await this.referredLink() : link;
      const linkId = launchLink === null ? null : this._extractUuidFromUrl(launchLink);
      if (launchLink !== null && linkId === null) this._linkWithoutId = true;
      // A link that arrived while the launch link was being read is newer: leave the store to it.
      if (launchLink !== null && linkId !== null && !this._linkArrived) {
        if (linkId !== savedId) await this._saveId(linkId);
        this._pageLink = { link: launchLink, id: linkId };
        return linkId;
      }
    }
    return this.get()._uuid ?? savedId;
  }

  /** The install referrer's link, read once per installation; null without one. */
  private referredLink(): Promise<string | null> {
    const { installReferrer } = this.options;
    if (installReferrer === undefined || installReferrer === null) return Promise.resolve(null);
    return readReferredLink(installReferrer, this.preferences);
  }

  /**
   * Text the person pasted on the invite screen: its first client ID is stored and the home
   * screen opens for it, as for a link. False, and nothing stored, when it holds no ID.
   */
  pasted(text: string): Promise<boolean> {
    // A copied e-mail may be longer than any link: its first part is searched.
    const id = extractUuidFromText(text);
    if (id === null) return Promise.resolve(false);
    return this.arrived(id, null).then(() => true);
  }

  _initializeUniLinks(): void {
    this._subscription = this.links.subscribe(this.onLink, (error) =>
      log('Error while getting link: ' + describeError(error)),
    );
  }

  /** An incoming link, handed to the link subscription as it is. */
  private readonly onLink = (link: string | null): void => {
    if (link === null) return;
    const id = this._extractUuidFromUrl(link);
    if (id === null) {
      // Said on the invite screen; a known client's home stays as it is.
      const { content } = this.get();
      if (content.kind === 'invite' && !content.linkWithoutId) {
        this.update({ content: { kind: 'invite', linkWithoutId: true } });
      }
      return;
    }
    void this.arrived(id, { link, id });
  };

  /**
   * A client ID that came while the app runs, from a link (`pageLink`, whose page the home screen
   * opens) or pasted: it wins over the launch link from now on, is stored and resolved.
   */
  private arrived(id: string, pageLink: { link: string; id: string } | null): Promise<void> {
    this._linkArrived = true;
    this._pageLink = pageLink;
    return this._saveId(id).then(() => {
      this.update({ _uuid: id });
      return this.resolve();
    });
  }

  /**
   * The page the home screen for `id` opens first: the page of the link that brought `id`, once;
   * every later home screen opens the calendar.
   */
  private takeFirstPage(id: string): string | undefined {
    const pageLink = this._pageLink;
    const sources = this.options.linkSources;
    this._pageLink = null;
    if (pageLink === null || pageLink.id !== id || sources === undefined) return undefined;
    return linkPageUrl(pageLink.link, sources) ?? undefined;
  }

  /** Runs one resolution; the content follows the latest resolution only. */
  private async resolve(): Promise<void> {
    const generation = ++this._generation;
    if (this.get().content.kind !== 'resolving') this.update({ content: { kind: 'resolving' } });
    let id: string | null;
    try {
      id = await this._getInitialLink();
    } catch (error) {
      log('Client ID resolution failed: ' + describeError(error));
      id = null;
    }
    if (generation !== this._generation) return;
    id ??= this.get()._uuid;
    if (id === null) {
      this.update({ content: { kind: 'invite', linkWithoutId: this._linkWithoutId } });
      return;
    }
    const holder = this._webDataOf;
    const { webData } = this.options;
    if (webData !== undefined && holder !== undefined && holder !== id) {
      // Another person's client: their page must not open in the previous one's web session.
      // With no client stored, whose data a restored backup brought back is unknown: cleared too.
      // The previous home is gone by now (resolving shows the indicator alone).
      try {
        await webData.clear();
        log('Web data cleared for a new client');
      } catch (error) {
        log('Web data not cleared: ' + describeError(error));
      }
      if (generation !== this._generation) return;
    }
    this._webDataOf = id;
    const firstPage = this.takeFirstPage(id);
    this.update({
      content: { kind: 'home', id, generation, ...(firstPage === undefined ? {} : { firstPage }) },
    });
  }
}
