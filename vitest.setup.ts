import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// A loaded machine (the whole suite, or CI) can take more than the default second to draw.
configure({ asyncUtilTimeout: 5000 });
