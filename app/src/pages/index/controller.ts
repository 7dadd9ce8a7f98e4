/*
 * Holds the home tab's state and fills it from independent reads, each writing its own fields when
 * its reply arrives, so one slow or failed list leaves the others alone. Loading parses the
 * dictionary cache and starts the featured news and positions; showing starts the banners,
 * projects and companies, then tests the sign-in and refreshes the profile. Cards take their
 * labels from the parsed dictionaries, so these have to be in the state before a project or
 * position reply is mapped. The sign-in result and the profile's showlogs come together again when
 * an entry is tapped, where the gate judges by both.
 */
import { reactive } from 'vue';
import { passGate, passGateFresh, profilePending, profileRefreshing, tapBell, type SignInState } from '@/components/gate/gate';
import { openURL } from '@/platform/device';
import { navigateTo, switchTab } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { memberObj } from '@/static/common';
import { parseDicts, type Dict } from '@/static/dictionary';
import { toPositionCard, type PositionCard } from '@/components/position-card/positionCard';
import { store } from '@/store';
import { hotCompanies, hotProjects } from '@/api/directory';
import { newsPage } from '@/api/news';
import { PAGE_SIZES } from '@/api/pageSizes';
import { positionsByName } from '@/api/positions';
import { listState, tracked } from '@/components/nodata/listState';
import { profile, unreadCount } from '@/api/account';
import { signedIn, storeUser } from '@/api/session';
import type { HomeEntry } from './entries';
import { bannerAction, toProjectCard, type CompanyItem, type NewsItem, type ProjectCard } from './home';

const TAG = '[pages/index/index]';
const NETWORK_ERROR = '网络错误';
const REFRESH_MS = 1500;

export interface HomeState {
  /** The dictionary cache is present; the page shows only then. */
  complete: boolean;
  /**
   * Replaced whole by readDicts. Cards are built with the list as it stands when their reply
   * arrives, and are not relabelled afterwards.
   */
  dicts: Dict[];
  /**
   * 'pending' only until the first test answers; later shows keep the previous result until their
   * own test settles.
   */
  signIn: SignInState;
  /** `showlogs` of the last profile-refresh reply; '' until one has come. */
  showlogs: unknown;
  unread: number;
  searchText: string;
  topBanners: NewsItem[];
  middleBanners: NewsItem[];
  projects: ProjectCard[];
  companies: CompanyItem[];
  featured: NewsItem[];
  hot: NewsItem[];
  positions: PositionCard[];
  /** Lists above the fold whose first read is still out: the page keeps their room meanwhile. */
  pending: { topBanners: boolean; middleBanners: boolean; projects: boolean };
}

/**
 * 0 and false count as set; only the empty string, null and undefined mean that storage holds
 * nothing.
 */
function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined;
}

const ok = (status: number): boolean => status === 200 || status === 201 || status === 204;
/**
 * Only these two statuses raise the network toast. A 404, for example, is neither ok nor failed:
 * the list stays as it was and nothing is said.
 */
const failed = (status: number): boolean => status === 400 || status === 500;
const networkError = (): void => showToast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 });

/** The home tab's state and its load, show and refresh sequences; the page component only draws it. */
export function useHomeController(hooks: { scrollToBottom?: () => void; stopRefresh?: () => void } = {}) {
  const state = reactive<HomeState>({
    complete: false,
    dicts: [],
    signIn: 'pending',
    showlogs: '',
    unread: 0,
    searchText: '',
    topBanners: [],
    middleBanners: [],
    projects: [],
    companies: [],
    featured: [],
    hot: [],
    positions: [],
    pending: { topBanners: true, middleBanners: true, projects: true },
  });

  function loadTopBanners(): void {
    void newsPage({ type: 1, size: PAGE_SIZES.homeNews }).then((r) => {
      if (!r) return;
      // Cleared before the status is looked at, so a failed read gives up the reserved room too.
      // Without a reply the room stays.
      state.pending.topBanners = false;
      if (r.statusCode === 200) state.topBanners = r.content ?? [];
      else if (failed(r.statusCode)) networkError();
    });
  }

  function loadMiddleBanners(): void {
    void newsPage({ type: 2, size: PAGE_SIZES.homeNews }).then((r) => {
      if (!r) return;
      state.pending.middleBanners = false;
      // No status test here, unlike the top banners: a reply without content empties the strip,
      // and no toast is shown.
      state.middleBanners = r.content ?? [];
    });
  }

  function loadFeatured(): void {
    void newsPage({ type: 3, issel: 1, size: PAGE_SIZES.homeNews }, { sorted: true }).then((r) => {
      if (r) state.featured = r.content ?? [];
    });
  }

  function loadHot(): void {
    void newsPage({ type: 3, ishot: 1, size: PAGE_SIZES.homeNews, page: 0 }, { sorted: true }).then((r) => {
      if (r) state.hot = r.content ?? [];
    });
  }

  function loadProjects(): void {
    void hotProjects(8).then((r) => {
      if (!r) return;
      state.pending.projects = false;
      // The dictionaries are read here, at reply time, so a readDicts that runs after the request
      // was sent still counts.
      if (r.statusCode === 200) state.projects = (r.content ?? []).map((p) => toProjectCard(p, state.dicts));
      else if (failed(r.statusCode)) networkError();
    });
  }

  function loadCompanies(): void {
    void hotCompanies(8).then((r) => {
      if (!r) return;
      if (r.statusCode === 200) state.companies = r.content ?? [];
      else if (failed(r.statusCode)) networkError();
    });
  }

  // One tracker for every positions read, the opening one and each search, so noPositions speaks
  // for them all.
  const positionsRead = listState();
  function loadPositions(size: number, name: string, after?: () => void): void {
    const read = positionsByName({ size, page: 0, sort: 'id,desc', postionname: name, ishot: '', status: 2 }, 'toast');
    void tracked(positionsRead, read, (reply) => ok(reply.statusCode)).then((r) => {
      // A failed search keeps the rows of the one before and does not call `after`, so the page
      // does not scroll to a result that never came.
      if (!r || !ok(r.statusCode)) return;
      state.positions = (r.content ?? []).map((p) => toPositionCard(p, state.dicts));
      after?.();
    });
  }

  /** Banners, hot projects and hot companies, sent together. */
  function initialLoads(): void {
    loadTopBanners();
    loadMiddleBanners();
    loadProjects();
    loadCompanies();
  }

  function loadUnread(user: unknown): void {
    const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
    void unreadCount(id).then((r) => {
      if (!r) return;
      // A count of '3' becomes 3, and a missing or non-numeric one becomes 0. A 400 clears the
      // count, while other failures leave the last known number standing.
      if (ok(r.statusCode)) state.unread = Number(r.data?.unreadTotals ?? 0) || 0;
      else if (r.statusCode === 400) state.unread = 0;
    });
  }

  function refreshProfile(): Promise<void> {
    showLoading({ title: '加载中' });
    // Taken before the request goes out, to be compared with the stored token once the reply is
    // back.
    const token = getStorageSync<unknown>('token');
    return profile(token, 'toast').then((r) => {
      if (!r) return;
      // A reply for a session since signed out or replaced must not bring its user back.
      if (getStorageSync<unknown>('token') !== token) {
        hideLoading();
        return;
      }
      const data = typeof r.data === 'object' && r.data !== null ? (r.data as Partial<typeof r.data>) : undefined;
      // Kept whatever the status: a reply without the field passes the monitoring test.
      state.showlogs = data?.showlogs;
      // A 200 whose body is no object falls through to the last branch: the indicator goes and the
      // stored user stays untouched. Fields missing from a good reply are set to null in the
      // store, so no value of an earlier profile lingers there.
      if (r.statusCode === 200 && data) {
        hideLoading();
        storeUser(data);
        store.isaudth = data.isaudth ?? null;
        store.companyid = data.companyid ?? null;
      } else if (failed(r.statusCode)) {
        networkError(); // replaces the loading indicator
      } else {
        hideLoading();
      }
    });
  }

  // The promise handed over spans both the test and the profile read, because the success handler
  // returns refreshProfile. The failure handler sits beside it in the same `then`, so an error in
  // the profile read does not turn 'passed' into 'failed'.
  function signedInTest(): void {
    profileRefreshing(
      signedIn().then(
        () => {
          state.signIn = 'passed';
          return refreshProfile();
        },
        () => {
          state.signIn = 'failed';
        },
      ),
    );
  }

  let gating = false;

  // Returns false when nothing is cached and then leaves the dictionaries in the state as they
  // were.
  function readDicts(): boolean {
    const text = getStorageSync<unknown>('dicts');
    if (!isSet(text)) return false;
    state.dicts = parseDicts(text);
    return true;
  }

  return {
    state,

    /** No position matched, said only once a read of them answered. */
    noPositions: (): boolean => positionsRead.empty(state.positions.length),

    load(): void {
      console.debug(TAG, 'onLoad');
      // Without dictionaries nothing is read here; the show sequence catches up once the cache has
      // been filled.
      if (!readDicts()) return;
      loadFeatured();
      loadPositions(4, '');
      memberObj.to_update();
    },

    show(): void {
      console.debug(TAG, 'onShow');
      if (isSet(getStorageSync('dicts'))) {
        // Flips once and is never reset, so returning to the tab does not send these reads again
        // from here.
        if (!state.complete) {
          state.complete = true;
          initialLoads();
        }
      } else {
        navigateTo({ url: '/pages/guide/guide' });
      }
      // Runs even when the guide has just been opened, since that navigation does not end the
      // function.
      signedInTest();
      const user = getStorageSync<unknown>('user');
      if (isSet(user)) loadUnread(user);
      // No featured news means load stopped early, or its read has brought no rows so far. The
      // dictionaries are parsed again first, then the lists are requested; this repeats on each
      // show until featured rows have arrived.
      if (state.featured.length === 0) {
        if (!readDicts()) return;
        loadFeatured();
        loadHot();
        loadPositions(4, '');
        initialLoads();
      }
    },

    pullDownRefresh(): void {
      initialLoads();
      // The pull-down animation ends after a fixed 1500 ms, whether or not the replies are in. The
      // pending flags are not raised again, so the old lists stay visible meanwhile.
      setTimeout(() => hooks.stopRefresh?.(), REFRESH_MS);
    },

    /** An empty text lists the newest positions. */
    search(): void {
      loadPositions(5, state.searchText, hooks.scrollToBottom);
    },

    /** Before the first sign-in test has answered a tap is judged signed out; later ones wait for the refresh on its way. */
    tapEntry(entry: HomeEntry): void {
      // Waiting needs both a passed test and a profile refresh under way. Otherwise the state at
      // hand is used at once.
      if (state.signIn !== 'passed' || !profilePending()) {
        passGate(entry.gate, entry.target, { signIn: state.signIn, showlogs: state.showlogs });
        return;
      }
      if (gating) return; // a second tap while the first waits opens nothing more
      gating = true;
      // The state goes in as a function, so it can be read after the wait, when showlogs may have
      // changed. `finally` frees the next tap even if the gate rejects.
      void passGateFresh(entry.gate, entry.target, () => ({ signIn: state.signIn, showlogs: state.showlogs })).finally(() => {
        gating = false;
      });
    },

    tapBell(): void {
      tapBell(state.signIn);
    },

    tapBanner(list: readonly NewsItem[], id: number): void {
      const banner = list.find((b) => b.id === id);
      if (!banner) return;
      const action = bannerAction(banner);
      // Page urls come back without a leading slash: '/pages/news/news' loses its first 6
      // characters, resolves to 'pages/news/news', and gets its slash here.
      if (action.kind === 'page') navigateTo({ url: `/${action.url}` });
      else if (action.kind === 'browser') openURL(action.url);
    },

    openArticle(id: number): void {
      navigateTo({ url: `/pages/news_details/news_details?id=${id}` });
    },

    openProject(p: ProjectCard): void {
      // A project without a type sends an empty label, not the text "null".
      navigateTo({ url: `/pages/project_details/project_details?companyid=${p.id}&label=${String(p.projecttype ?? '')}` });
    },

    openCompany(id: number): void {
      navigateTo({ url: `/pages/company_details/company_details?id=${id}` });
    },

    openPosition(p: PositionCard): void {
      navigateTo({ url: `/pages/clock_details/clock_details?posid=${p.id}&positiontype=${p.position_name}` });
    },

    open(path: string): void {
      // `path` must come without a leading slash, as the entries' targets do.
      navigateTo({ url: `/${path}` });
    },

    moreWork(): void {
      switchTab({ url: '/pages/Findjob/Findjob' });
    },
  };
}

export type HomeController = ReturnType<typeof useHomeController>;
