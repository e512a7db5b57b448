/**
 * Handle on the simulator process; both calls resolve once it has exited.
 */
export interface SimulatorProcess {
  stop(): Promise<void>;
  kill(): Promise<void>;
}

export function startSimulatorProcess(options: {
  accountPort: number;
  servicePort: number;
  dataDir?: string;
  quiet?: boolean;
}): Promise<SimulatorProcess>;
