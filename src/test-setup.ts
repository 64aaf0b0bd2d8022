// Runs before every unit test file. jsdom has no IndexedDB; the browser stores are tested on an in-memory one.
import 'fake-indexeddb/auto';
