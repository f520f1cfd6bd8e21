// What the app takes from expo-router, each from the module that defines it (see
// expo-router-imports.js). A name the app starts to import must be added here too.
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams } from 'expo-router/build/hooks';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { Stack } from 'expo-router/build/layouts/Stack';
