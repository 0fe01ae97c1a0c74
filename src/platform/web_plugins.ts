// The web implementations of the plugins that start-up uses, in the first chunk: each plugin
// would otherwise fetch its own small chunk before its first call, and start-up's first
// request would wait for them on a slow network. (Share is only used on a tap; it stays lazy.)
import '@capacitor/app/dist/esm/web';
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/screen-orientation/dist/esm/web';
