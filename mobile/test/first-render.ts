/*
 * React Native loads its renderer and the DOM-like instances behind its host components only
 * when a first component mounts and animates: seconds of work on a cold transform cache or a
 * busy machine, which would count against the time limit of whichever test renders first.
 * Loading them while each file is set up keeps that work out of every test's time.
 */
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';
import 'react-native/src/private/webapis/dom/nodes/ReactNativeElement';
import 'react-native/src/private/webapis/dom/nodes/ReadOnlyText';
