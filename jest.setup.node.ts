// The web protected store keeps its key in IndexedDB; Node has WebCrypto but no IndexedDB.
import 'fake-indexeddb/auto';


// Expo inlines EXPO_PUBLIC_* settings through a virtual ES module; in plain Node the process
// environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
