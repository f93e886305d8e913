// A worker thread of the login hasher.
import { answerTasks } from './workerPool.js';
import { hashPasswordNow, type HashTask } from './passwords.js';

answerTasks<HashTask, null>((t) => hashPasswordNow(t.password, t.salt));
