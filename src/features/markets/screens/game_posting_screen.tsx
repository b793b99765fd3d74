import { FlatList, Image, Text, View, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../../../navigation';
import { useGamePosts } from '../result_queries';
import { useTexts } from '../../../i18n';
import type { GamePost } from '../records';
import { AppBar } from '../../../ui/app_bar';
import { heading } from '../../../ui/heading';
import { PageSpinner } from '../../../ui/page_spinner';
import { AppTheme, Palette, poppins, withAlpha, themed, themedStyles } from '../../../ui/theme';
import { useBottomInsetContent } from '../../../ui/page_scroll';

const logo = require('../../../../assets/images/logovaskelo.png');

/** The operator's notices, one bubble each, in the order the server lists them. */
export function GamePostingScreen({ navigation }: ScreenProps<'GamePosting'>) {
  const t = useTexts();
  // Drawn edge to edge, the page's end stays clear of the navigation bar.
  const content = useBottomInsetContent(styles.list);
  const { data: posts, isLoading } = useGamePosts();
  const { width } = useWindowDimensions();

  return (
    <View style={styles.page}>
      <AppBar
        onBack={() => navigation.goBack()}
        title={
          <View style={styles.titleRow}>
            <View style={styles.logoRing}>
              <Image source={logo} style={styles.logo} resizeMode="contain" />
            </View>
            <Text style={[titleStyle, styles.titleText]} {...heading(1)}>
              {t('help.posts.title')}
            </Text>
          </View>
        }
      />
      {isLoading ? (
        <PageSpinner />
      ) : (
        <FlatList
          data={posts}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={content}
          renderItem={({ item }) => <PostBubble post={item} maxWidth={width * 0.78} />}
        />
      )}
    </View>
  );
}

function PostBubble({ post, maxWidth }: { post: GamePost; maxWidth: number }) {
  const { message, createdAt } = post;
  return (
    <View style={[styles.bubble, { maxWidth }]}>
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      <Text style={styles.time}>{createdAt}</Text>
    </View>
  );
}

const titleStyle = themed(() => AppTheme.darkTheme.appBar.title);

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1 },
  logoRing: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: Palette.gold,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 10,
  },
  logo: { width: 24, height: 24 },
  list: { padding: 12 },
  bubble: {
    alignSelf: 'flex-end',
    backgroundColor: Palette.primary,
    borderRadius: 16,
    borderTopRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 6,
  },
  message: { ...poppins(400), fontSize: 14, color: Palette.white },
  time: { ...poppins(400), fontSize: 11, color: withAlpha(Palette.white, 0.7), marginTop: 4 },
}));
