package app.movla.agenda;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
