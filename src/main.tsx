import "./start_reads";
import { velmoraFlavour } from "./flavour";
import { mainApp } from "./main_app";
import { yieldToMain } from "./core/urgent_timeout";

export function main(): Promise<void> {
  return mainApp(velmoraFlavour);
}

// In a task of its own: the first chunk's evaluation and the start's first steps would make one
// long task, which holds back the frames and taps queued meanwhile.
void yieldToMain().then(main);
