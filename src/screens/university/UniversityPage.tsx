import { ScrollView, View } from 'react-native';
import { CompareBar } from '../../components/CompareBar';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import { Blocks, BottomBar, Description, NotFound, pageStyles, PageTop, SimilarUniversities, TabStrip, TitleBlock } from './pageViews';
import { SectionView } from './SectionView';
import { useUniversityPage, type PageProps } from './useUniversityPage';

/** One university's page, or one of its section pages (`page`). */
export default function UniversityPage({ navigation, route }: PageProps) {
  const { state, strip, pageScroll, tabRow, actions } = useUniversityPage({ navigation, route });
  const { data } = state;
  const mainPage = state.page === '';

  if (state.notFound) return <NotFound onHome={actions.goHome} />;

  return (
    <View style={styles.screen}>
      {/* The strip floats over the top of the page: first in the reading order, drawn above the page. */}
      {mainPage && !state.showProgress ? (
        <TabStrip strip={strip} hidden={state.hideHEader} showContent={state.showHeaderContent} switches={state.hideArray} active={state.activeHeaderTap} tabRow={tabRow} actions={actions} />
      ) : null}
      <ScrollView
        ref={pageScroll}
        onScroll={mainPage ? actions.onScroll : undefined}
        onMomentumScrollEnd={mainPage ? actions.onScroll : undefined}
        scrollEventThrottle={16}
        contentContainerStyle={pageStyles.content}
        testID="universityScroll"
      >
        <PageTop data={data} onHeart={actions.toggleFavorite} onBack={actions.goBack} />
        {/* Opened from its address, the page draws its title block once it has the record, all at
            once, so that nothing drawn moves down when the record's texts and logo arrive. */}
        {state.haveRecord ? <TitleBlock data={data} onApply={actions.goToChoose} /> : null}
        {mainPage && state.haveRecord ? <Description html={data.discription} /> : null}

        {state.showProgress && state.haveRecord ? <LoadingAnimation /> : null}

        {state.page !== '' ? <SectionView page={state.page} universityId={data.id} backBtn={actions.goBack} navigation={navigation} route={route} /> : null}

        {!state.showProgress ? (
          <View onLayout={actions.onBlockAreaLayout} testID="blockArea">
            {mainPage ? <Blocks details={state.universityData} switches={state.hideArray} toggelArray={state.toggelArray} actions={actions} /> : null}
            <SimilarUniversities list={state.similarUniversitiesData} onOpen={actions.openSimilar} onHeart={actions.toggleSimilar} onSeeAll={actions.openSimilarList} />
            <BottomBar data={data} onApply={actions.goToChoose} onHeart={actions.toggleFavorite} />
          </View>
        ) : null}
      </ScrollView>

      <CompareBar onOpen={actions.openCompare} />
      <LoginRequiredDialog navigation={navigation} route={route} page="UniversityPage" />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}
