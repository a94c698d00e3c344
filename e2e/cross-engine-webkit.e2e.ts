/*
 * Registers the shared cross-engine flows as a suite for WebKit.
 */
import { crossEngineFlows } from './cross-engine/flows';

crossEngineFlows('webkit');
