// The ads SDK: its request configuration and its initialisation. The web form serves no ads yet
// and reaches no network; it records what it was asked.

export interface AdsRequestConfiguration {
  testDeviceIds: string[];
}

export interface AdsInitializationStatus {
  adapters: Record<string, { state: "ready" | "notReady"; description: string }>;
}

export interface AdsSdk {
  updateRequestConfiguration(config: AdsRequestConfiguration): Promise<void>;
  initialize(): Promise<AdsInitializationStatus>;
  readonly requestConfiguration: AdsRequestConfiguration | null;
  readonly initialized: boolean;
}

export class WebAdsSdk implements AdsSdk {
  requestConfiguration: AdsRequestConfiguration | null = null;
  initialized = false;

  async updateRequestConfiguration(config: AdsRequestConfiguration): Promise<void> {
    this.requestConfiguration = { testDeviceIds: [...config.testDeviceIds] };
  }

  async initialize(): Promise<AdsInitializationStatus> {
    this.initialized = true;
    return { adapters: {} };
  }
}

let shared: AdsSdk | null = null;

export function adsSdk(): AdsSdk {
  shared ??= new WebAdsSdk();
  return shared;
}

export function setAdsSdk(a: AdsSdk | null): void {
  shared = a;
}
