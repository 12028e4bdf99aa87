// The app's entry. Imports run in order: the stores start reading before the router's modules load.
import './src/shell/earlyStart';
import 'expo-router/entry';
