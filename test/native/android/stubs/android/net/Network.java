package android.net;

/** Stub: a network the system hands to callbacks (the SDK's constructor is hidden). */
public class Network {}
