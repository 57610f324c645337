
    // Do not modify this file by hand!
    // Re-generate this file by running lit-localize

    
    import {str} from '@lit/localize';

    /* eslint-disable no-irregular-whitespace */
    /* eslint-disable @typescript-eslint/no-explicit-any */

    export const templates = {
      's04918b2d9e23b77d': `Datos del conductor`,
's04a1e8e121689717': `Compradores con retención`,
's05d72d74bc6dbf18': `Versión de la aplicación`,
's07ffa8d1c0c11dd2': `Confirmación de entrada`,
's08d9d153371b127d': `Sin red: las búsquedas y las entradas necesitan el Wi-Fi del patio`,
's099004b9864e0fc3': `Sesión iniciada como:`,
's1828d1fc2c55f03e': `Entrada`,
's1c9a2fcfc44e64c1': `Marcar seleccionadas como llegadas`,
's1dcc3485f68238cc': `Seleccione la subasta`,
's31f56efc3ae51341': `Entrada`,
's358e08de4fbebf51': str`Versión ${0}`,
's3a66809250aa5d35': `Nombre de usuario`,
's3fd2ee034314ca65': `Guardar configuración`,
's429f812f069c4020': `Ninguna subasta seleccionada`,
's49730f3d5751a433': `Cargando...`,
's4b161c4d8db5bc30': `Unidad de negocio actual:`,
's4ff1789f479d1cc8': `Iniciar sesión con la cuenta de Microsoft`,
's51432b1afa67ac1f': `Nombre de la unidad de negocio`,
's51a4b57f4bee557f': `Salida`,
's595b631423200e42': `Espere mientras iniciamos su sesión`,
's5be3c6d61cd9182f': `Avisos`,
's5cddd4042b73d4df': `Volver a Llegadas`,
's5d929ff1619ac0c9': `Buscar`,
's5def13336bb4449a': `Volver a Entrada`,
's5e94738a2eeb8943': `Iniciar sesión`,
's5f0ce62f80833722': `Lista de llegadas`,
's5fba554862c5c29e': `Datos del comprador`,
's63788b6179ad2843': `Cargando subastas...`,
's6498c216b56e1544': `Detalle de retención del comprador`,
's683adb74bb89a24a': `Liberar equipo`,
's7758221447bb2d33': `Llegadas`,
's81ecf2d4386b8e84': `Continuar`,
's835b9d3be9a74da6': `Volver al inicio`,
's8fa032cdafb3c9b0': `Cerrar sesión`,
's9376a63cb04a6915': `Pendiente de envío`,
's962bd797f6ae6b22': `Salida`,
's9d8b8aa2b404c2c8': `Configuración`,
'sa0edf0fa000a0b19': `Cola actual:`,
'sa4441115f5fbc6dd': `Su sesión ha terminado`,
'sa93ceb57c9fd8dc5': `Cargando colas...`,
'sac6fcab1c6596c5c': `Iniciar sesión - Yard`,
'sad1c4f5fd2fd3258': `Subasta del patio`,
'sae03b4112c33f915': `Subasta actual:`,
'sb24ebbd347ac973e': `El sistema del patio respondió con un error. Inténtelo de nuevo en un momento.`,
'sb3783454f390f844': `Búsqueda de compradores`,
'sb59d68ed12d46377': `Cargando`,
'sb963f376ea42e9eb': `Confirmación de llegadas`,
'sc16e00a7a8b2fde2': `Atrás`,
'sc1ea4eabdf604b0b': `Iniciar sesión de nuevo`,
'scae9aa89cda5f8c0': `Ver equipo`,
'sdc3f61b35e668190': `Registrar entrada de las unidades seleccionadas`,
'sdc7efdb352c011e0': `Lista del comprador`,
'sed3bbfbe89d82973': `Seleccione el módulo`,
'sfedf355923b6e736': `Lista de entrada`,
    };
  