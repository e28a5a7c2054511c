// The least a page can do with a stream of lines: write each into one text node.
// With ?bridge, each line first takes the simulated bridge's own way: a JSON
// round trip and an entry in its traffic log, as every status event does.
import { throughBridge } from '../../src/simulator/json_text';
import { TrafficLog } from '../../src/simulator/traffic_log';

const text = document.createTextNode('');
document.body.append(text);
const log = new TrafficLog();
const bridged = new URLSearchParams(location.search).has('bridge');

/** @param {string} line */
window.benchSink = bridged
  ? (line) => {
      const wire = throughBridge({ event: line });
      log.add({ kind: 'event', channel: 'app.ostrel.vpn/status', value: wire.event ?? null });
      text.data = String(wire.event);
    }
  : (line) => {
      text.data = line;
    };
