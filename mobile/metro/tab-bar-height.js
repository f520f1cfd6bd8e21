// What expo-router's own notices (its loading toast, its error view) take from its bottom tabs:
// the tab bar's height context, the very object the tabs provide, from the module that makes it.
module.exports = {
  BottomTabBarHeightContext:
    require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext')
      .BottomTabBarHeightContext,
};
