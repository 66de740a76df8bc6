// The posts of one category (or of all, for the drawer's "Latest"), as the site plugin lists
// them in one request; state and the load live in useNewsList.
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Post } from '../Model/BlogModel';
import type { NewsCatModel } from '../Model/NewsCatModel';
import type { RootScreenProps } from '../Navigation/types';
import { usePostOpener } from '../State/postOpener';
import { Colors } from '../Utils/Colors';
import { ScreenBar } from '../Utils/ScreenBar';
import { parseHtmlString } from '../Utils/Common';
import { blogKey, BlogRow, BusyIndicator, useRowImageStyle } from './BlogRow';
import { useNewsList } from './useNewsList';

export function NewsListScreen({ navigation, route }: RootScreenProps<'NewsList'>) {
  const { title, categoryId } = route.params;
  const { posts, busy } = useNewsList(categoryId);
  const showPost = useCallback(
    (post: NewsCatModel) => navigation.push('NewsDetail', { post }),
    [navigation],
  );
  const opener = usePostOpener(showPost);
  const imageStyle = useRowImageStyle();
  const barTitle = useMemo(() => parseHtmlString(title), [title]);

  const start = useMemo(
    () => ({ kind: 'back' as const, onPress: () => navigation.goBack() }),
    [navigation],
  );
  const openSearch = useCallback(() => navigation.push('Search', { tabMode: false }), [navigation]);

  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item }) => <BlogRow post={item} imageStyle={imageStyle} onOpen={opener.open} />,
    [imageStyle, opener.open],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenBar title={barTitle} start={start} onSearch={openSearch} />
      <View style={styles.body}>
        <FlatList
          data={posts}
          renderItem={renderItem}
          keyExtractor={blogKey}
          contentContainerStyle={posts.length > 0 ? styles.rows : undefined}
          initialNumToRender={8}
          windowSize={7}
          testID="news-list"
        />
        {busy || opener.opening ? <BusyIndicator testID="news-list-busy" /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBgColor },
  body: { flex: 1 },
  rows: { backgroundColor: Colors.white, paddingVertical: 16 },
});
