// The web protected store keeps its key in IndexedDB; Node has WebCrypto but no IndexedDB.
import 'fake-indexeddb/auto';

// Logic and integration tests run in the Moscow zone unless a test pins another one.
process.env.TZ = process.env.TZ ?? 'Europe/Moscow';
