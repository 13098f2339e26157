package it.university.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
