package app.vorn.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
