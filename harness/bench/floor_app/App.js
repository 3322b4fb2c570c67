// The floor of the first screen, for the bench's cold start: the libraries that the categories
// screen is drawn with (native stack, safe area, FlashList, expo-image) and nothing of our own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
// The sample's categories, served by the demo server beside this build.
const categories = [
  ['abstracto', 'Abstracto'],
  ['naturaleza', 'Naturaleza'],
  ['ciudad', 'Ciudad'],
  ['espacio', 'Espacio'],
  ['minimalista', 'Minimalista'],
  ['oceano', 'Océano'],
].map(([id, title]) => ({ id, title, cover: `/files/fondos/pictures/cover-${id}.jpg` }));

function Categories() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Text style={[styles.bar, { paddingTop: insets.top + 16 }]}>Fondos</Text>
      <FlashList
        data={categories}
        numColumns={2}
        keyExtractor={(category) => category.id}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Image source={{ uri: item.cover }} contentFit="cover" style={styles.cover} />
            <Text testID="floor-card-title">{item.title}</Text>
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
});
