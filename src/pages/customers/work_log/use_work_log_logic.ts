import { useState } from 'react';
import { registry } from '../../../runtime';
import { WorkLogLogic } from './work_log_logic';

/** The registered work-log controller, else one registered now. */
export function useWorkLogLogic(): WorkLogLogic {
  const [logic] = useState(() => registry.tryFind(WorkLogLogic) ?? registry.put(WorkLogLogic, new WorkLogLogic()));
  return logic;
}
