import type { SimulatorControl } from '../control';
import './scenario_console';
import type { ScenarioConsole } from './scenario_console';

/** Puts the scenario console into the page, beside the app. */
export function mountConsole(control: SimulatorControl): void {
  const panel = document.createElement('ostrel-scenario-console') as ScenarioConsole;
  panel.control = control;
  document.body.append(panel);
}
