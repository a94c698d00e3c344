/*
 * Registers the shared cross-engine flows as a suite for Chromium.
 */
import { crossEngineFlows } from './cross-engine/flows';

crossEngineFlows('chromium');
