import { prestartDatabaseWorkers } from '../../../platform/sqlite/worker_connection';

// Imported first by the entry: the two databases' workers get their script and engine while the
// rest of the page's code is still being evaluated.
prestartDatabaseWorkers(2);
