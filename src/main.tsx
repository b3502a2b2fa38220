/*
 * Starts the app on the browser platform, without waiting for the returned promise.
 */
import { browserPlatform } from './platform/browser';
import { startApp } from './start';

void startApp(browserPlatform());
