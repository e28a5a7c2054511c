import { jsonReaderLoading } from '../platform/json';

// Node's JSON.parse gives no number sources, so replies are read with the
// reader the app fetches on first use; it is fetched before any test runs,
// so that no test waits for it under its own clock.
await jsonReaderLoading();
