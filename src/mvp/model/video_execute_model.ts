// Video execution asks the server and the working copy exactly what the execute page asks:
// the lock, the check before the task, the task and the processors.
import { ExecuteModel } from './execute_model';

export class VideoExecuteModel extends ExecuteModel {}
