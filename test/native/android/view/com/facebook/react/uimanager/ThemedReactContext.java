package com.facebook.react.uimanager;

import android.content.Context;

/** Stub of React Native's ThemedReactContext, a Context. */
public class ThemedReactContext extends Context {}
