/*
 * Bundles the shared standalone widgets with the translate pipe, so that whatever imports this
 * module can use them in its templates.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardFix } from './directives/keyboard-fix.directive';
import { HeaderComponent } from './header/header.component';
import { FooterComponent } from './footer/footer.component';
import { MapComponent } from './map/map.component';
import { HomeAssistantComponent } from './home-assistant/home-assistant.component';

/** The shared widgets of page templates: header, footer, job map, assistant view and `keyboardFix`. */
@NgModule({
  imports: [KeyboardFix, HeaderComponent, FooterComponent, MapComponent, HomeAssistantComponent, TranslatePipe],
  exports: [KeyboardFix, HeaderComponent, FooterComponent, MapComponent, HomeAssistantComponent, TranslatePipe],
})
export class ComponentsModule {}

/**
 * The module's `exports` serves templates; TypeScript code that names one of these classes, say in
 * a view query, needs this export.
 */
export { KeyboardFix, HeaderComponent, FooterComponent, MapComponent, HomeAssistantComponent };
