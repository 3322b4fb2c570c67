// The floor of the first screen, for the bench's cold start: the libraries that the categories
// screen is drawn with (native stack, safe area, FlashList, expo-image) and nothing of our own.
// A tap on a card opens the floor of a category's grid (the bench's tap to the first picture):
// a masonry FlashList of the category's pictures, shown without a fade.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
// The sample's categories and their number of pictures, served by the demo server beside this build.
const categories = [
  ['abstracto', 'Abstracto', 120],
  ['naturaleza', 'Naturaleza', 10],
  ['ciudad', 'Ciudad', 9],
  ['espacio', 'Espacio', 9],
  ['minimalista', 'Minimalista', 8],
  ['oceano', 'Océano', 8],
].map(([id, title, pictures]) => ({
  id,
  title,
  cover: `/files/fondos/pictures/cover-${id}.jpg`,
  pictures: Array.from({ length: pictures }, (_, i) => {
    const picture = `${id}-${String(i + 1).padStart(3, '0')}`;
    return { id: picture, url: `/files/fondos/pictures/${picture}.jpg` };
  }),
}));

function Categories({ navigation }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Text style={[styles.bar, { paddingTop: insets.top + 16 }]}>Fondos</Text>
      <FlashList
        data={categories}
        numColumns={2}
        keyExtractor={(category) => category.id}
        renderItem={({ item }) => (
          <Pressable
            testID={`floor-card-${item.id}`}
            style={styles.card}
            onPress={() => navigation.push('Category', { id: item.id })}
          >
            <Image source={{ uri: item.cover }} contentFit="cover" style={styles.cover} />
            <Text testID="floor-card-title">{item.title}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

function Category({ route }) {
  const category = categories.find((c) => c.id === route.params.id);
  return (
    <View style={styles.screen}>
      <Text style={styles.bar}>{category.title}</Text>
      <FlashList
        data={category.pictures}
        numColumns={2}
        masonry
        keyExtractor={(picture) => picture.id}
        renderItem={({ item }) => (
          <View testID={`floor-cell-${item.id}`} style={styles.cell}>
            <Image source={{ uri: item.url }} contentFit="fill" style={styles.picture} />
          </View>
        )}
      />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Categories" component={Categories} />
          <Stack.Screen name="Category" component={Category} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { paddingHorizontal: 16, paddingBottom: 16, fontSize: 20 },
  card: { flex: 1, margin: 4 },
  cover: { height: 160, backgroundColor: '#e0e0e0' },
  cell: { margin: 5, borderRadius: 8, overflow: 'hidden' },
  picture: { aspectRatio: 9 / 16, backgroundColor: '#e0e0e0' },
});
