// The map viewer host's topic bus: named topics, published by the host, heard by its tools.
import { Evented, type Handle } from '@platform/map';

const bus = new Evented();

export const subscribe = (topic: string, listener: (payload: any) => void): Handle => bus.on(topic, listener);

export const publish = (topic: string, payload?: unknown): void => bus.emit(topic, payload);

export default { subscribe, publish };
