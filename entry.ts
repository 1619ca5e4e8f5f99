// The app's entry: the saved session starts to restore before the router's code runs, so opening the
// secure store and the account request overlap the loading of the rest. The metro runtime comes first,
// as in expo-router's own entry: it loads the code split into chunks (and keeps Fast Refresh working).
import '@expo/metro-runtime';
import './src/core/earlyStart';
import 'expo-router/entry';
