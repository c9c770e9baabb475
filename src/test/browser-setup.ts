import '@/app/ionic-setup';
import { afterEach } from 'vitest';
import { afterLastApp } from './render-app';

// After the file's own teardown: the next test starts once the last app and its overlays are gone.
afterEach(() => afterLastApp());
