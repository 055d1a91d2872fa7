import "./start_reads";
import { velmoraFlavour } from "./flavour";
import { mainApp } from "./main_app";

export function main(): Promise<void> {
  return mainApp(velmoraFlavour);
}

void main();
