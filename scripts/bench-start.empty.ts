// Entry of the benchmark's empty-screen build. Like the app's entry, it
// loads what it shows with a dynamic import, so both figures include the
// loading of react-native-web.
import('./bench-start.emptyScreen').then(
  m => m.showEmptyScreen(),
  error => console.error('[bench] the empty screen failed to load:', error),
);
