/*
 * Renders the panel from which the app is restarted in a chosen situation: a named scenario, a
 * setting read from a file, or the replay of an exported log. Scenarios and loaded settings meet
 * in `startIn`, which prepares the next start through the control and then restarts, while a
 * replay calls `planNextStart` directly and restarts only if that does not throw. Both file inputs
 * go through `readChosen`, and failures from either path land in one shared problem text. Saving
 * captures the control's present setting and downloads it, with no restart.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FileProblem } from '../file_reader';
import { readLog } from '../log_file';
import { SCENARIOS } from '../scenarios';
import { captureSetting, describeSetting, prepareStart, settingThatFits, type ScenarioSetting } from '../setting';
import { readSetting, settingText } from '../setting_file';
import { ConsoleSection, restartApp } from './console_section';
import { sectionStyles } from './console_styles';
import { downloadJson, fileStamp } from './download';

/** The largest file the console reads: a full log or setting is far smaller. */
const MAX_FILE_BYTES = 32 * 1024 ** 2;

/** Named scenarios in one click, the console's whole setting to a file and back, and the replay of an exported log. */
@customElement('sim-scenarios-section')
export class ScenariosSection extends ConsoleSection {
  static override styles = [
    sectionStyles,
    css`
      .scenarios {
        display: grid;
        grid-template-columns: max-content minmax(0, 1fr);
        align-items: baseline;
        gap: 4px 8px;
        margin: 6px 0;
      }
      .scenarios button {
        justify-self: start;
      }
    `,
  ];

  /**
   * The alert row is rendered only while this holds text. It is reactive state, so an assignment
   * made after an `await` still redraws the section.
   */
  @state() private problem = '';

  /**
   * `scenario.setting()` is called inside the click handler, so a scenario's setting is made at
   * the press and not on each render.
   */
  override render() {
    const replay = this.control.replayProgress();
    const source = this.control.startedFrom();
    return html`
      <details open>
        <summary>Scenarios</summary>
        ${source ? html`<div class="row note" role="status">This start of the app began with ${source}.</div>` : ''}
        ${replay
          ? html`<div class="row heads-up" role="status">
              Replaying a recorded session: ${replay.answered} of ${replay.recordedAnswers} answers given,
              ${replay.sentEvents} of ${replay.recordedEvents} events sent. Restarting the app ends the replay.
            </div>`
          : ''}
        <div class="note">Each restarts the app in the situation it names.</div>
        <div class="scenarios">
          ${SCENARIOS.map(
            (scenario) => html`<button @click=${() => this.startIn(scenario.setting(), `the scenario "${scenario.name}"`)}>${scenario.name}</button>
              <span class="note">${scenario.plays}</span>`,
          )}
        </div>
        <div class="row">
          <button @click=${this.handleSave}>Save the setting as JSON</button>
          <label>
            Load a setting and restart
            <input type="file" accept="application/json,.json" aria-label="Setting file to load" @change=${this.handleLoadSetting} />
          </label>
        </div>
        <div class="row">
          <label>
            Replay an exported log
            <input type="file" accept="application/json,.json" aria-label="Log file to replay" @change=${this.handleReplay} />
          </label>
        </div>
        <div class="note">
          A replay restarts the app and answers each request with the recorded reply or failure of the same method, after the
          recorded delay, and sends the recorded events at their recorded times.
        </div>
        ${this.problem ? html`<div class="row problem" role="alert">${this.problem}</div>` : ''}
      </details>
    `;
  }

  /**
   * The order matters: the start is prepared before the restart, and if `prepareStart` throws,
   * `restartApp` is not reached.
   */
  private startIn(setting: ScenarioSetting, source: string): void {
    prepareStart(this.control, setting, source);
    restartApp();
  }

  private handleSave(): void {
    downloadJson(`ostrel-simulator-setting-${fileStamp()}.json`, settingText(captureSetting(this.control)));
  }

  /**
   * `settingThatFits` runs inside the callback given to `readChosen`, so a setting it rejects by
   * throwing is reported like an unreadable file and nothing restarts.
   */
  private async handleLoadSetting(event: Event): Promise<void> {
    const chosen = await this.readChosen(event, (text) => settingThatFits(this.control, readSetting(text)));
    if (chosen) this.startIn(chosen.value, `the setting loaded from ${chosen.name}: ${describeSetting(chosen.value)}`);
  }

  private async handleReplay(event: Event): Promise<void> {
    const chosen = await this.readChosen(event, readLog);
    if (!chosen) return;
    const plan = { replay: chosen.value, source: `a replay of ${chosen.name} (${chosen.value.length} entries)` };
    try {
      this.control.planNextStart(plan);
    } catch {
      // Measured in characters of the plan's JSON, not in bytes of the file, because the message
      // compares it with storage room that is also given in characters.
      const needed = JSON.stringify(plan).length;
      this.problem =
        `${chosen.name}: the log is too large to keep in the page's storage until the app starts again: it takes ` +
        `${inMillions(needed)} characters there, and the storage has room for about ${inMillions(this.control.storageRoom(needed))}`;
      // Leaving here keeps the app running with the message on screen; going on would restart it
      // without the replay.
      return;
    }
    restartApp();
  }

  /** The chosen file's name and what `read` made of it, or undefined with the problem shown. */
  private async readChosen<T>(event: Event, read: (text: string) => T): Promise<{ name: string; value: T } | undefined> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked again and still fire `change`. The `File`
    // object was taken on the line before, so it stays readable.
    input.value = '';
    if (!file) return undefined;
    // Checked before `text()` so that an oversized file is never loaded into memory. A file of
    // exactly 32 MB still passes.
    if (file.size > MAX_FILE_BYTES) {
      this.problem = `${file.name}: the file is ${inMegabytes(file.size)}; the console reads files of up to ${inMegabytes(MAX_FILE_BYTES)}`;
      return undefined;
    }
    try {
      const value = read(await file.text());
      this.problem = '';
      // The value is wrapped in an object, so callers can test for failure with a plain truth
      // check whatever `read` returned.
      return { name: file.name, value };
    } catch (error) {
      // Only a `FileProblem` has its own message shown; any other error gets the general wording.
      this.problem = `${file.name}: ${error instanceof FileProblem ? error.message : 'the file cannot be read'}`;
      return undefined;
    }
  }
}

/**
 * `Number` drops a trailing zero after rounding: 33554432 bytes becomes "32.0" and prints as "32
 * MB", while 1572864 prints as "1.5 MB".
 */
function inMegabytes(bytes: number): string {
  return `${Number((bytes / 1024 ** 2).toFixed(1))} MB`;
}

function inMillions(chars: number): string {
  return `${Number((chars / 1e6).toFixed(1))} million`;
}
