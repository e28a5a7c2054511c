package app.ostrel.mirror;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
