// Stands in for Notifee's checks of iOS options in the Android build. Android runs the iOS
// notification check too, only to throw its result away; the category and permission checks run
// on iOS alone.
module.exports = { __esModule: true, default: () => ({}) };
