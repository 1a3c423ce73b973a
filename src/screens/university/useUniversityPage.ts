import type { StackScreenProps } from '@react-navigation/stack';
import { startTransition, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Platform, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';
import { callBackend } from '../../backend';
import { changeFavorite } from '../../domain/changeFavorite';
import { KEPT_CHOICE, keptChoice } from '../../domain/keptChoice';
import type { Entry } from '../../domain/readers';
import type { SectionPage, UniversityListItem } from '../../domain/university';
import { useStableCallback } from '../../hooks/useStableCallback';
import { useStateRecord } from '../../hooks/useStateRecord';
import { tabStore } from '../../platform/tabStore';
import { nameShownThing } from '../../shell/documentTitle';
import { RTL, strings } from '../../shell/globals';
import { navigateTo } from '../../shell/navigate';
import { reportFailure, setRouteParams } from '../../shell/report';
import type { StackParams } from '../../shell/routes';
import { getItem, KEYS } from '../../store';
import { applyTab, BUILD_ROW_MS, candidateTab, DROP_ROW_MS, tapScrollY, visibilityChange, type StripState, type TabBox, type TabId } from './tabStrip.logic';
import { findUniversity, flipRow } from './universityPage.logic';

export type PageProps = StackScreenProps<StackParams, 'UniversityPage'>;

export type PageState = StripState & {
  data: UniversityListItem;
  /** '' for the main page. */
  page: SectionPage | '';
  showProgress: boolean;
  universityData: Entry;
  hideArray: Entry;
  similarUniversitiesData: UniversityListItem[];
  toggelArray: { category: boolean; collegesData: Record<number, boolean> };
  /** The id names no university of the back end's lists. */
  notFound: boolean;
  /** `data` is the university's list record (opened from its address: once it has been looked up). */
  haveRecord: boolean;
};

/** The list record the page was opened with, when it is the record of the page's university. */
function knownRecord(params: StackParams['UniversityPage']): UniversityListItem | null {
  return params.data && String(params.data.id) === String(params.id) ? params.data : null;
}

const useNative = Platform.OS !== 'web';

/**
 * A university's page: its state record, the loading sequence, the tab strip's geometry and every
 * action of the page. The actions keep their identity for the page's life, so that the parts drawn
 * with them draw again only when what they show changes.
 */
export function useUniversityPage({ navigation, route }: PageProps) {
  const { state, set, latest } = useStateRecord<PageState>(() => ({
    data: knownRecord(route.params) ?? { id: route.params.id },
    page: route.params.page ?? '',
    showProgress: false,
    universityData: {},
    hideArray: {},
    similarUniversitiesData: [],
    toggelArray: { category: false, collegesData: {} },
    hideHEader: true,
    showHeaderContent: false,
    activeHeaderTap: '',
    callDefault: true,
    notFound: false,
    haveRecord: knownRecord(route.params) !== null,
  }));
  const routeKey = route.key;

  // Geometry of the tab strip, refreshed on every layout.
  const blockAreaTop = useRef<number | null>(null);
  const blockTops = useRef<Partial<Record<TabId, number>>>({});
  const tabBoxes = useRef<Partial<Record<TabId, TabBox>>>({});
  const rowWidth = useRef(0);
  const pageScroll = useRef<ScrollView>(null);
  const tabRow = useRef<ScrollView>(null);
  const [strip] = useState(() => new Animated.Value(0));

  // What the answers bring in (the blocks, the similar universities) is drawn as a transition, in
  // slices between which the browser and the user's input get their turn.
  const reveal = (patch: Partial<PageState>) => startTransition(() => set(patch));

  // "Try again" loads the page again, as it was opened.
  const [attempt, setAttempt] = useState(0);
  const again = () => setAttempt((n) => n + 1);
  const load = useEffectEvent(async () => {
    const id = latest.current.data.id;
    set({ showProgress: true });
    if (!knownRecord(route.params)) {
      // Opened from its address: the list record first, for the title, pictures and prices.
      const found = await findUniversity(id);
      if (found.kind === 'missing') {
        // The address stays, and the page says why it shows nothing.
        set({ showProgress: false, notFound: true });
        return;
      }
      if (found.kind !== 'found') {
        set({ showProgress: false });
        reportFailure(navigation, routeKey, found, again);
        return;
      }
      set({ data: found.record, haveRecord: true });
      nameShownThing(routeKey, found.record.title);
    }
    const main = await callBackend('getMainPage', { universityId: id });
    if (main.kind === 'ok') reveal({ universityData: main.answer.data ?? {}, hideArray: main.answer.showArray ?? {} });
    else reportFailure(navigation, routeKey, main, again);
    if (main.kind === 'ok' && route.params.resumeChoice) {
      // Back after a restart with a programme choice under way: the choice screen takes it up again.
      const kept = keptChoice(await tabStore.read(KEPT_CHOICE).catch(() => null));
      if (kept && String(kept.universityId) === String(id)) navigation.navigate('Choose', { data: latest.current.data, universityData: latest.current.universityData, resume: kept.ids });
    }
    const related = await callBackend('getRelatedUniversities', { id, page: 1, limit: 5 });
    if (related.kind === 'ok') reveal({ similarUniversitiesData: related.answer.related });
    else reportFailure(navigation, routeKey, related, again);
    reveal({ showProgress: false });
  });
  useEffect(() => {
    void load();
  }, [attempt]);

  useEffect(() => {
    Animated.timing(strip, { toValue: state.hideHEader ? 0 : 1, duration: 1000, useNativeDriver: useNative }).start();
  }, [state.hideHEader, strip]);

  const toggleFavorite = useStableCallback(
    () => void changeFavorite([latest.current.data], 0, { navigation, routeKey, redraw: () => set({ data: latest.current.data }) }),
  );
  const toggleSimilar = useStableCallback(
    (index: number) =>
      void changeFavorite(latest.current.similarUniversitiesData, index, {
        navigation,
        routeKey,
        redraw: () => set({ similarUniversitiesData: [...latest.current.similarUniversitiesData] }),
      }),
  );
  const openSimilarList = useStableCallback(() => navigation.push('SeeAllPage', { sectionId: 4, title: strings.Similaruniversities, universityId: latest.current.data.id }));
  const openSimilar = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));
  const openSection = useStableCallback((page: SectionPage) => navigation.push('UniversityPage', { id: latest.current.data.id, data: latest.current.data, page }));
  const openCompare = useStableCallback(() => navigation.push('Compare'));
  const goBack = useStableCallback(() => navigation.goBack());
  const goHome = useStableCallback(() => navigateTo(navigation, 'Home'));

  /** Both application buttons: the programme choice for a signed-in user, else the login-required dialog. */
  const goToChoose = useStableCallback(() => {
    void (async () => {
      const userId = await getItem(KEYS.userId);
      if (!userId) {
        setRouteParams(navigation, routeKey, { logoutModal: 1 });
        return;
      }
      navigation.navigate('Choose', { data: latest.current.data, universityData: latest.current.universityData });
    })();
  });

  const toggleCategory = useStableCallback(() => set({ toggelArray: { ...latest.current.toggelArray, category: !latest.current.toggelArray.category } }));
  const toggleCollege = useStableCallback((index: number) =>
    set({ toggelArray: { ...latest.current.toggelArray, collegesData: flipRow(latest.current.toggelArray.collegesData, index) } }),
  );

  const applyTabNow = (tab: TabId | '', next: boolean) => {
    const { patch, rowX } = applyTab(latest.current, tab, next, { tabs: tabBoxes.current, width: rowWidth.current, rtl: RTL && Platform.OS === 'web' });
    if (rowX !== null) tabRow.current?.scrollTo({ x: rowX, animated: true });
    set(patch);
  };

  const track = (y: number) => {
    const now = latest.current;
    if (now.page !== '' || now.showProgress || blockAreaTop.current === null) return;
    const change = visibilityChange(y, blockAreaTop.current, now.hideHEader);
    if (change === 'show') {
      set({ hideHEader: false });
      setTimeout(() => set({ showHeaderContent: true }), BUILD_ROW_MS);
    } else if (change === 'hide') {
      set({ hideHEader: true });
      setTimeout(() => set({ showHeaderContent: false }), DROP_ROW_MS);
    }
    applyTabNow(candidateTab(y, blockTops.current, latest.current.hideArray), true);
  };
  const onScroll = useStableCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => track(event.nativeEvent.contentOffset.y));

  const tapTab = useStableCallback((tab: TabId) => {
    applyTabNow(tab, false);
    const top = blockTops.current[tab];
    if (top !== undefined) pageScroll.current?.scrollTo({ y: tapScrollY(top), animated: true });
  });

  const onBlockAreaLayout = useStableCallback((event: LayoutChangeEvent) => {
    blockAreaTop.current = event.nativeEvent.layout.y;
  });
  const onBlockLayout = useStableCallback((tab: TabId, event: LayoutChangeEvent) => {
    blockTops.current[tab] = event.nativeEvent.layout.y;
  });
  const onTabLayout = useStableCallback((tab: TabId, event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    tabBoxes.current[tab] = { x, width };
  });
  const onTabRowSize = useStableCallback((width: number) => {
    rowWidth.current = width;
  });

  // Every member keeps its identity, and so does the record.
  const actions = useMemo(
    () => ({
      toggleFavorite,
      toggleSimilar,
      openSimilarList,
      openSimilar,
      openSection,
      openCompare,
      goBack,
      goHome,
      goToChoose,
      toggleCategory,
      toggleCollege,
      onScroll,
      tapTab,
      onBlockAreaLayout,
      onBlockLayout,
      onTabLayout,
      onTabRowSize,
    }),
    [toggleFavorite, toggleSimilar, openSimilarList, openSimilar, openSection, openCompare, goBack, goHome, goToChoose, toggleCategory, toggleCollege, onScroll, tapTab, onBlockAreaLayout, onBlockLayout, onTabLayout, onTabRowSize],
  );

  return { state, strip, pageScroll, tabRow, actions };
}

export type PageActions = ReturnType<typeof useUniversityPage>['actions'];
