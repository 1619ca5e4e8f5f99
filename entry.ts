// The app's entry: the saved session starts to restore before the router's code runs, so opening the
// secure store and the account request overlap the loading of the rest.
import './src/core/earlyStart';
import 'expo-router/entry';
