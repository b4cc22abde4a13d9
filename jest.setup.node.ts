// The web protected store keeps its key in IndexedDB; Node has WebCrypto but no IndexedDB.
import 'fake-indexeddb/auto';

