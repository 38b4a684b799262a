// The host-SDK slot of the start page: the real social host puts its SDK script here.
import { installSharePreview } from "../../src/host/sharePreview";
import { installSimulatedSocialHost } from "../../src/host/socialHost";

installSharePreview(window);
installSimulatedSocialHost(window, new URLSearchParams(window.location.search));
