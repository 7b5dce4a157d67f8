// standard-navigation ships only as an ES module, which jest cannot require under
// --experimental-vm-modules; expo-router needs just this one function from it.
exports.createStandardNavigator = (NavigatorContent) => ({ type: 'standard', version: 1, NavigatorContent })
