package android.webkit;

/** Android 7 (API 24); not in the API 23 jar. */
public class ServiceWorkerClient {}
