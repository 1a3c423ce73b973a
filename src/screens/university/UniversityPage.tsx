import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure, setRouteParams } from '../../shell/report';
import { changeFavorite } from '../../domain/changeFavorite';
import TitleMark from '../../components/images/TitleMark';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { ExamRow } from '../../components/cardParts';
import { CompareBar } from '../../components/CompareBar';
import { CompareToggle } from '../../components/CompareToggle';
import { cardKey, CompactCardRow } from '../../components/CardRow';
import { HeaderCarousel } from '../../components/university/HeaderCarousel';
import type { SectionPage, UniversityListItem } from '../../domain/university';
import { useStateRecord } from '../../hooks/useStateRecord';
import { useStableCallback } from '../../hooks/useStableCallback';
import { useFavorite } from '../../hooks/useFavorite';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { backBtn, RTL, strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { getItem, KEYS } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { AdmissionsBlock, AfterGraduationBlock, BriefBlock, CampusLifeBlock, CategoryBlock, CollegesBlock, PriceBlock, RatingBlock } from './blocks';
import { SectionView } from './SectionView';
import {
  applyTab,
  BUILD_ROW_MS,
  candidateTab,
  DROP_ROW_MS,
  tabsOn,
  tapScrollY,
  visibilityChange,
  type BlockKey,
  type StripState,
  type TabBox,
  type TabId,
} from './tabStrip.logic';
import type { Entry } from '../../domain/readers';
import { descriptionText, findUniversity, flipRow } from './universityPage.logic';
import { navigateTo } from '../../shell/navigate';
import { nameShownThing } from '../../shell/documentTitle';
import { tabStore } from '../../platform/tabStore';
import { KEPT_CHOICE, keptChoice } from '../../domain/keptChoice';
import { EmptyState } from '../../components/EmptyState';
import { FormButton } from '../../forms/formParts';
import { enterActivates } from '../../forms/keys';

/** The list record the page was opened with, when it is the record of the page's university. */
function knownRecord(params: StackParams['UniversityPage']): UniversityListItem | null {
  return params.data && String(params.data.id) === String(params.id) ? params.data : null;
}

type PageState = StripState & {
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
};

const useNative = Platform.OS !== 'web';
const STRIP_HEIGHT = 52;
const STATUS_ROOM = Platform.OS === 'ios' ? 44 : (StatusBar.currentHeight ?? 0);

export default function UniversityPage({ navigation, route }: StackScreenProps<StackParams, 'UniversityPage'>) {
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
  }));
  const routeKey = route.key;
  const data = state.data;
  const section: SectionPage | null = state.page === '' ? null : state.page;
  const mainPage = state.page === '';

  // Geometry of the tab strip, refreshed on every layout.
  const blockAreaTop = useRef<number | null>(null);
  const blockTops = useRef<Partial<Record<TabId, number>>>({});
  const tabBoxes = useRef<Partial<Record<TabId, TabBox>>>({});
  const rowWidth = useRef(0);
  const pageScroll = useRef<ScrollView>(null);
  const tabRow = useRef<ScrollView>(null);
  const [strip] = useState(() => new Animated.Value(0));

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
      set({ data: found.record });
      nameShownThing(routeKey, found.record.title);
    }
    const main = await callBackend('getMainPage', { universityId: id });
    if (main.kind === 'ok') set({ universityData: main.answer.data ?? {}, hideArray: main.answer.showArray ?? {} });
    else reportFailure(navigation, routeKey, main, again);
    if (main.kind === 'ok' && route.params.resumeChoice) {
      // Back after a restart with a programme choice under way: the choice screen takes it up again.
      const kept = keptChoice(await tabStore.read(KEPT_CHOICE).catch(() => null));
      if (kept && String(kept.universityId) === String(id)) navigation.navigate('Choose', { data: latest.current.data, universityData: latest.current.universityData, resume: kept.ids });
    }
    const related = await callBackend('getRelatedUniversities', { id, page: 1, limit: 5 });
    if (related.kind === 'ok') set({ similarUniversitiesData: related.answer.related });
    else reportFailure(navigation, routeKey, related, again);
    set({ showProgress: false });
  });
  useEffect(() => {
    void load();
  }, [attempt]);

  useEffect(() => {
    Animated.timing(strip, { toValue: state.hideHEader ? 0 : 1, duration: 1000, useNativeDriver: useNative }).start();
  }, [state.hideHEader, strip]);

  const toggleFavorite = () =>
    void changeFavorite([latest.current.data], 0, { navigation, routeKey, redraw: () => set({ data: latest.current.data }) });
  const openSimilarList = () => navigation.push('SeeAllPage', { sectionId: 4, title: strings.Similaruniversities, universityId: latest.current.data.id });
  const toggleSimilar = useStableCallback((index: number) =>
    void changeFavorite(latest.current.similarUniversitiesData, index, {
      navigation,
      routeKey,
      redraw: () => set({ similarUniversitiesData: [...latest.current.similarUniversitiesData] }),
    }),
  );
  const openSimilar = useStableCallback((data: UniversityListItem) => navigation.push('UniversityPage', { id: data.id, data }));
  const renderSimilar = useCallback(
    ({ item, index }: ListRenderItemInfo<UniversityListItem>) => <CompactCardRow item={item} index={index} onOpen={openSimilar} onHeart={toggleSimilar} testPrefix="card-" />,
    [openSimilar, toggleSimilar],
  );

  const goToChoose = async () => {
    const userId = await getItem(KEYS.userId);
    if (!userId) {
      setRouteParams(navigation, routeKey, { logoutModal: 1 });
      return;
    }
    navigation.navigate('Choose', { data: latest.current.data, universityData: latest.current.universityData });
  };

  const openSection = (page: SectionPage) => navigation.push('UniversityPage', { id: latest.current.data.id, data: latest.current.data, page });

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
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => track(event.nativeEvent.contentOffset.y);

  const tapTab = (tab: TabId) => {
    applyTabNow(tab, false);
    const top = blockTops.current[tab];
    if (top !== undefined) pageScroll.current?.scrollTo({ y: tapScrollY(top), animated: true });
  };

  const onBlockLayout = (tab: TabId, event: LayoutChangeEvent) => {
    blockTops.current[tab] = event.nativeEvent.layout.y;
  };

  const details = state.universityData;
  const switches = state.hideArray;
  const logo = typeof data.universityLogo === 'string' ? data.universityLogo : '';
  const favorite = useFavorite(data);
  const toggelArray = state.toggelArray;
  const blockViews: Record<BlockKey, ReactNode> = {
    AboutUniversity: <BriefBlock details={details} location={data.location} />,
    Rating: <RatingBlock details={details} />,
    Price: <PriceBlock details={details} />,
    Category: (
      <CategoryBlock details={details} open={toggelArray.category} onToggle={() => set({ toggelArray: { ...latest.current.toggelArray, category: !latest.current.toggelArray.category } })} />
    ),
    Admissions: <AdmissionsBlock details={details} onSeeMore={() => openSection('Register')} />,
    Colleges: (
      <CollegesBlock
        details={details}
        isOpen={toggelArray.collegesData}
        onToggle={(index) => set({ toggelArray: { ...latest.current.toggelArray, collegesData: flipRow(latest.current.toggelArray.collegesData, index) } })}
        onSeeMore={() => openSection('Colleges')}
      />
    ),
    CampusLife: <CampusLifeBlock details={details} onSeeMore={() => openSection('CampusLife')} />,
    AfterGraduation: <AfterGraduationBlock details={details} onSeeMore={() => openSection('AfterGraduation')} />,
  };

  if (state.notFound) {
    return (
      <View style={[styles.screen, pageStyles.notFound]} testID="universityNotFound">
        <EmptyState text={strings.UniversityNotFound} />
        <FormButton title={strings.Home} onPress={() => navigateTo(navigation, 'Home')} testID="notFoundHome" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={pageScroll}
        onScroll={mainPage ? onScroll : undefined}
        onMomentumScrollEnd={mainPage ? onScroll : undefined}
        scrollEventThrottle={16}
        contentContainerStyle={pageStyles.content}
        testID="universityScroll"
      >
        <View>
          <HeaderCarousel data={data} changeFavorite={toggleFavorite} />
          <Pressable onPress={() => navigation.goBack()} style={pageStyles.back} hitSlop={10} accessibilityRole="button" accessibilityLabel={strings.back} testID="pageBack">
            <Ionicons name={backBtn} size={24} color={colors.onBrand} />
          </Pressable>
        </View>

        <View style={pageStyles.titleBlock}>
          <View style={[styles.row, pageStyles.titleRow]}>
            {logo ? <Image source={{ uri: logo }} style={pageStyles.logo} resizeMode="contain" /> : null}
            <Text style={[styles.textBold, pageStyles.title]} testID="universityTitle">
              {typeof data.title === 'string' ? data.title : ''}
            </Text>
            <TitleMark width={18} height={18} />
          </View>
          <View style={[styles.row, pageStyles.locationRow]}>
            <Ionicons name="location-sharp" size={14} color={colors.brand} />
            <Text style={[styles.text, pageStyles.location]}>{typeof data.location === 'string' ? data.location : ''}</Text>
          </View>
          <ExamRow examData={data.examData} testID="pageExamRow" />
          <CompareToggle record={data} />
          <Pressable onPress={() => void goToChoose()} style={[styles.buttonOutline, pageStyles.howTo]} accessibilityRole="button" testID="howToApply">
            <Text style={styles.buttonOutlineText}>{strings.Howtosubmitanapplication}</Text>
          </Pressable>
        </View>

        {mainPage ? (
          <Text style={[styles.text, pageStyles.description]} testID="description">
            {descriptionText(data.discription)}
          </Text>
        ) : null}

        {state.showProgress ? <LoadingAnimation /> : null}

        {section ? (
          <SectionView page={section} universityId={data.id} backBtn={() => navigation.goBack()} navigation={navigation} route={route} />
        ) : null}

        {!state.showProgress ? (
          <View
            onLayout={(event) => {
              blockAreaTop.current = event.nativeEvent.layout.y;
            }}
            testID="blockArea"
          >
            {mainPage
              ? tabsOn(switches).map((tab) => (
                  <View key={tab.id} onLayout={(event) => onBlockLayout(tab.id, event)} testID={`blockBox-${tab.id}`}>
                    {blockViews[tab.key]}
                  </View>
                ))
              : null}

            {state.similarUniversitiesData.length > 0 ? (
              <View style={pageStyles.similar} testID="similarUniversities">
                <View style={[styles.row, pageStyles.similarHead]}>
                  <Text style={[styles.textBold, pageStyles.similarTitle]}>{strings.Similaruniversities}</Text>
                  <Pressable
                    onPress={openSimilarList}
                    {...enterActivates(openSimilarList)}
                    hitSlop={8}
                    accessibilityRole="link"
                    testID="similarSeeAll"
                  >
                    <Text style={[styles.textMedium, pageStyles.seeAll]}>{strings.seeAll}</Text>
                  </Pressable>
                </View>
                <FlatList
                  horizontal
                  data={state.similarUniversitiesData}
                  keyExtractor={cardKey}
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={pageStyles.similarRow}
                  renderItem={renderSimilar}
                />
              </View>
            ) : null}

            <View style={[styles.row, pageStyles.bottomBar]} testID="bottomBar">
              <Pressable onPress={() => void goToChoose()} style={[styles.buttonFilled, pageStyles.apply]} accessibilityRole="button" testID="applyNow">
                <Text style={styles.buttonFilledText}>{strings.submittingapplicationnow}</Text>
              </Pressable>
              <Pressable
                onPress={toggleFavorite}
                style={pageStyles.barHeart}
                accessibilityRole="button"
                accessibilityLabel={favorite ? strings.RemoveFromfavorites : strings.Addtofavorites}
                accessibilityState={{ selected: favorite }}
                testID="barHeart"
              >
                <Ionicons name={favorite ? 'heart' : 'heart-outline'} size={24} color={colors.brand} />
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>

      {mainPage && !state.showProgress ? (
        <Animated.View
          style={[
            pageStyles.strip,
            {
              opacity: strip,
              transform: [{ translateY: strip.interpolate({ inputRange: [0, 1], outputRange: [-(STRIP_HEIGHT + STATUS_ROOM), 0] }) }],
            },
          ]}
          pointerEvents={state.hideHEader ? 'none' : 'auto'}
          testID="tabStrip"
        >
          {state.showHeaderContent ? (
            <ScrollView
              ref={tabRow}
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={pageStyles.tabRow}
              onContentSizeChange={(width) => {
                rowWidth.current = width;
              }}
              accessibilityRole="tablist"
              testID="tabRow"
            >
              {tabsOn(switches).map((tab) => {
                const active = state.activeHeaderTap === tab.id;
                return (
                  <Pressable
                    key={tab.id}
                    onPress={() => tapTab(tab.id)}
                    onLayout={(event) => {
                      const { x, width } = event.nativeEvent.layout;
                      tabBoxes.current[tab.id] = { x, width };
                    }}
                    style={[pageStyles.tab, active ? pageStyles.tabActive : null]}
                    accessibilityRole="tab"
                    aria-selected={active}
                    testID={`tab-${tab.id}`}
                  >
                    <Text style={[styles.textMedium, pageStyles.tabText, active ? pageStyles.tabTextActive : null]}>{strings[tab.label] as string}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </Animated.View>
      ) : null}

      <CompareBar onOpen={() => navigation.push('Compare')} />
      <LoginRequiredDialog navigation={navigation} route={route} page="UniversityPage" />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const pageStyles = StyleSheet.create({
  notFound: { justifyContent: 'center', paddingHorizontal: 24 },
  content: { paddingBottom: 24 },
  back: { position: 'absolute', top: 48, start: 16, width: 36, height: 36, borderRadius: 18, backgroundColor: colors.shade, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { paddingHorizontal: 16, paddingTop: 14, gap: 6 },
  titleRow: { gap: 10 },
  logo: { width: 44, height: 44, borderRadius: 8 },
  title: { fontSize: fontSizes.title, flexShrink: 1 },
  locationRow: { gap: 4 },
  location: { fontSize: fontSizes.medium, color: colors.textSecondary },
  howTo: { marginTop: 8 },
  description: { paddingHorizontal: 16, paddingTop: 12, lineHeight: 23, color: colors.textSoft },
  similar: { marginTop: 12 },
  similarHead: { justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 8 },
  similarTitle: { fontSize: fontSizes.heading },
  seeAll: { color: colors.brandText, fontSize: fontSizes.medium },
  similarRow: { gap: 12, paddingHorizontal: 16, paddingBottom: 6 },
  bottomBar: { gap: 12, paddingHorizontal: 16, marginTop: 16 },
  apply: { flex: 1 },
  barHeart: { width: 48, height: 48, borderRadius: 24, borderWidth: 1.5, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: STATUS_ROOM,
    height: STRIP_HEIGHT + STATUS_ROOM,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tabRow: { alignItems: 'stretch', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: colors.brand },
  tabText: { fontSize: fontSizes.medium, color: colors.textFaint },
  tabTextActive: { color: colors.brand },
});
