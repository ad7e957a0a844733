import { configure } from '@testing-library/dom';

// Screen tests render whole pages in jsdom; on a busy machine the library's one-second wait is too short.
configure({ asyncUtilTimeout: 5_000 });
