// Android and iOS read a picked screenshot through expo-file-system.
export { nativeProofFiles as deviceProofFiles } from './native-proof-files';
