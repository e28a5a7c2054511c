import { css } from 'lit';

/** The look shared by the scenario console's sections. */
export const sectionStyles = css`
  :host {
    display: block;
    color: #e4e6ea;
    font: 12px/1.45 system-ui, sans-serif;
  }
  details {
    border-top: 1px solid #2a2d33;
    padding: 0 12px;
  }
  details[open] {
    padding-bottom: 10px;
  }
  summary {
    padding: 8px 0;
    cursor: pointer;
    font-size: 11px;
    font-weight: 600;
    letter-spacing: 0.06em;
    text-transform: uppercase;
    color: #5af5ff;
  }
  summary:focus-visible,
  button:focus-visible,
  input:focus-visible,
  select:focus-visible {
    outline: 2px solid #5af5ff;
    outline-offset: 1px;
  }
  .row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px;
    margin: 4px 0;
  }
  .note {
    color: #8b9099;
  }
  .value {
    font-family: ui-monospace, monospace;
    word-break: break-all;
  }
  input,
  select,
  button {
    font: inherit;
    color: inherit;
    background: #1b1e23;
    border: 1px solid #3a3e46;
    border-radius: 4px;
    padding: 2px 6px;
  }
  input[type='number'] {
    width: 70px;
  }
  input.wide {
    flex: 1 1 160px;
    min-width: 0;
  }
  input[type='checkbox'] {
    padding: 0;
  }
  button {
    cursor: pointer;
  }
  button:hover {
    border-color: #5af5ff;
  }
  button.primary {
    border-color: #5af5ff;
    color: #5af5ff;
  }
  .problem {
    color: #ff8a97;
  }
  .heads-up {
    color: #f2c46d;
  }
  table {
    border-collapse: collapse;
    width: 100%;
  }
  td {
    padding: 2px 4px 2px 0;
  }
  pre {
    margin: 4px 0 0;
    white-space: pre-wrap;
    word-break: break-all;
    font: 11px/1.4 ui-monospace, monospace;
    color: #b8bcc4;
  }
`;
