import { main } from "./main/main_zone";

main();
