import './app/fonts';
import './app/page.css';
import './app/ostrel_app';
import { NativeChannels } from './platform/native_channels';
import { setDefaultTransport } from './platform/transport';

setDefaultTransport(() => NativeChannels);
document.getElementById('device')?.append(document.createElement('ostrel-app'));
