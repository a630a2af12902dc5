package com.brentvatne.common.api;

/** Stub of the library's Kotlin VideoTrack. */
public class VideoTrack {}
