// The host-SDK slot of the start page: the real social host puts its SDK script here.
import { installSimulatedSocialHost } from "../../src/host/socialHost";

installSimulatedSocialHost(window, new URLSearchParams(window.location.search));
